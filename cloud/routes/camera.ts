// The camera area: the camera platform's token request and, in dev mode, the test streams that
// accept the tokens it issued.
import type { FastifyPluginAsync } from 'fastify';
import { ezvizRoutes } from './ezviz.ts';
import { cameraDevRoutes } from './camera-dev.ts';

export const cameraArea: FastifyPluginAsync = async (app) => {
  const svc = app.svc;
  const tokens = ezvizRoutes(app, svc.settings.ezviz, svc.clock);
  if (svc.settings.dev) cameraDevRoutes(app, svc, tokens);
};
