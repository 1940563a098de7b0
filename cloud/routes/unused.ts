// Catalogue entries that no screen calls answer a clear non-zero code. Paths shared with a
// served operation keep the served behaviour (the Api skips what is already registered).
import { ENDPOINTS, type EndpointName } from '../../src/api/endpoints.ts';
import type { Api } from '../http/api.ts';

export function unusedRoutes(api: Api): void {
  for (const name of Object.keys(ENDPOINTS) as EndpointName[]) {
    const e = ENDPOINTS[name] as { used?: boolean };
    if (e.used === false) api.unsupported(name);
  }
}
