// The unused operations (catalogue entries that no screen calls) answer a clear non-zero code.
// Paths shared with a served operation keep the served behaviour (the Api skips what is already registered).
import { UNUSED_OPERATIONS } from '../../src/api/endpoints.ts';
import type { Api } from '../http/api.ts';

export function unusedRoutes(api: Api): void {
  for (const name of UNUSED_OPERATIONS) api.unused(name);
}
