// Identifiers appended to an endpoint path are encoded, so a value can only ever name one segment.
import type { Endpoint } from './table/types';
import type { Id } from '@/base/records';

export function withId(endpoint: Endpoint, id: Id): string {
  return endpoint.path + encodeURIComponent(String(id));
}
