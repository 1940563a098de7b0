// Registers cloud operations: merges query and body into one parameter record, resolves the
// session for operations that need one, and wraps every result or failure in the envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINTS, type EndpointName } from '../../src/api/endpoints.ts';
import type { AccountRow } from '../db/accounts.ts';
import type { Services } from '../services.ts';
import { ApiError, Codes, fail, ok, type Envelope } from './envelope.ts';
import type { Params } from './validate.ts';

export const API_PREFIX = '/api/v1/';

export interface OpenCtx {
  p: Params;
  req: FastifyRequest;
  /** The path identifier of `id` operations. */
  id: string;
  /** Base of absolute addresses: the configured public origin, never the request's Host header. */
  origin: string;
}

export interface AuthCtx extends OpenCtx {
  staff: AccountRow;
}

/** A handler's result: the payload, or the payload with its own success message. */
export class Reply {
  constructor(
    readonly data: unknown,
    readonly msg: string,
  ) {}
}

type Method = 'get' | 'post' | 'put' | 'delete';


function paramsOf(req: FastifyRequest): Params {
  const q = (req.query ?? {}) as Params;
  const b = req.body;
  const body = b && typeof b === 'object' && !Array.isArray(b) ? (b as Params) : {};
  return { ...q, ...body };
}

export function envelopeFor(e: unknown, log: (line: string) => void): Envelope {
  if (e instanceof ApiError) return fail(e.code, e.message);
  log(`[cloud] internal error: ${(e as Error)?.stack ?? String(e)}`);
  return fail(Codes.internal, '服务器内部错误，请稍后再试');
}

export class Api {
  private readonly taken = new Set<string>();

  constructor(
    readonly app: FastifyInstance,
    readonly svc: Services,
  ) {}

  private url(name: EndpointName): { method: Method; url: string } {
    const e = ENDPOINTS[name] as { method: Method; path: string; id?: boolean };
    return { method: e.method, url: API_PREFIX + e.path + (e.id ? ':id' : '') };
  }

  /** True when this method and path is already served (paths shared by several catalogue names). */
  isTaken(method: string, url: string): boolean {
    return this.taken.has(`${method} ${url}`);
  }

  private add(method: Method, url: string, auth: boolean, handler: (ctx: AuthCtx) => unknown): void {
    const key = `${method} ${url}`;
    if (this.taken.has(key)) return;
    this.taken.add(key);
    const svc = this.svc;
    this.app.route({
      method: method.toUpperCase() as 'GET',
      url,
      handler: async (req: FastifyRequest, _reply: FastifyReply): Promise<Envelope> => {
        try {
          const staff = auth ? svc.sessions.resolve(req.headers.authorization) : (null as unknown as AccountRow);
          const id = ((req.params as { id?: string }).id ?? '').trim();
          const out = await handler({ p: paramsOf(req), req, id, origin: svc.settings.publicUrl, staff });
          return out instanceof Reply ? ok(out.data, out.msg) : ok(out ?? {});
        } catch (e) {
          return envelopeFor(e, svc.log);
        }
      },
    });
  }

  /** An operation open without a session. */
  open(name: EndpointName, handler: (ctx: OpenCtx) => unknown): void {
    const { method, url } = this.url(name);
    this.add(method, url, false, handler);
  }

  /** An operation for a signed-in account. */
  authed(name: EndpointName, handler: (ctx: AuthCtx) => unknown): void {
    const { method, url } = this.url(name);
    this.add(method, url, true, handler);
  }

  /** An unused operation (no screen calls it): a clear refusal. */
  unused(name: EndpointName): void {
    const { method, url } = this.url(name);
    this.add(method, url, false, () => {
      throw new ApiError(Codes.unused, `该接口已停用：${ENDPOINTS[name].path}`);
    });
  }

  /** A route outside the catalogue (dev endpoints), with the same envelope. */
  extra(method: Method, url: string, handler: (ctx: OpenCtx) => unknown): void {
    this.add(method, url, false, handler);
  }
}
