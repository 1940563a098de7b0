// The camera area: access tokens for the app, each for the recorder of one of the signed-in
// account's own robots and for no other, and, in dev mode, the test streams that accept them.
import type { FastifyPluginAsync } from 'fastify';
import { apiArea, type Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { ownDevice } from '../services.ts';
import { CameraTokens } from '../auth/camera-tokens.ts';
import { cameraDevRoutes } from './camera-dev.ts';

function cameraTokenRoutes(api: Api, tokens: CameraTokens): void {
  api.authed('postCameraToken', ({ q, staff }) => {
    const d = ownDevice(api.svc, staff, q);
    if (!d.nvr) throw new ApiError(Codes.noCamera, '该设备没有摄像头');
    return { ...tokens.issue(d.nvr), nvr: d.nvr };
  });
}

export const cameraArea: FastifyPluginAsync = async (app) => {
  const svc = app.svc;
  const tokens = new CameraTokens(svc.clock, svc.settings.ezviz.tokenTtlSeconds);
  await app.register(apiArea((api) => cameraTokenRoutes(api, tokens)));
  if (svc.settings.dev) cameraDevRoutes(app, svc, tokens);
};
