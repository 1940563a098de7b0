// One row of the endpoint table: the method and path of an operation of the cloud catalogue.
// `id: true` marks an operation whose identifier is appended to the path after its final "/".
// `stream: true` marks a WebSocket stream (opened with a ticket, see postLiveTicket).
// `unused: true` marks the unused operations: catalogue entries that no screen calls. The app
// keeps their functions (src/api/unused.ts); the stand-in answers them with a non-zero code.

export type EndpointMethod = 'get' | 'post' | 'put' | 'delete';

export interface Endpoint {
  method: EndpointMethod;
  path: string;
  id?: boolean;
  unused?: boolean;
  /** A WebSocket stream rather than a request with one envelope reply. */
  stream?: boolean;
}
