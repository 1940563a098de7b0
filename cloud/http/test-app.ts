// Shared by the tests of the request layer: the stand-in's Fastify instance with the given areas,
// over services that know one session ("good", account 7) and nothing else.
import type { FastifyInstance } from 'fastify';
import type { AccountRow } from '../db/accounts.ts';
import type { Services } from '../services.ts';
import { apiArea, type Api } from './api.ts';
import { createApp } from './app.ts';
import { ApiError, Codes } from './envelope.ts';

export const STAFF = { staff_id: 7 } as AccountRow;

function services(): Services {
  return {
    settings: { publicUrl: 'http://cloud' },
    log: () => {},
    sessions: {
      resolve: (header: string | undefined) => {
        if (header !== 'good') throw new ApiError(Codes.tokenUnknown, 'no session');
        return STAFF;
      },
    },
  } as unknown as Services;
}

export async function appWith(...areas: ((api: Api) => void)[]): Promise<FastifyInstance> {
  const app = await createApp(services());
  for (const area of areas) await app.register(apiArea(area));
  await app.ready();
  return app;
}
