// The unused operations (catalogue entries that no screen calls) answer a clear non-zero code.
// A path shared with a served operation is that operation on the wire and keeps the served behaviour.
import { UNUSED_OPERATIONS } from '../../src/api/endpoints.ts';
import type { Api } from '../http/api.ts';

export function unusedRoutes(api: Api): void {
  for (const name of UNUSED_OPERATIONS) if (!api.serves(name)) api.unused(name);
}
