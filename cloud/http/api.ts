// Registers cloud operations: merges query and body into one parameter record, which Fastify
// validates by the operation's schema, resolves the session for operations that need one, and
// wraps every result or failure in the envelope. Each area of operations is a Fastify plugin; its
// signed-in operations live in an encapsulated context whose preHandler resolves the session.
// A validation failure is attached to the request rather than answered, so the session check
// comes first and the handler names the refused field when it reads it.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { ENDPOINTS, type EndpointName } from '../../src/api/endpoints.ts';
import type { AccountRow } from '../db/accounts.ts';
import type { Services } from '../services.ts';
import { ApiError, Codes, fail, ok, type Envelope } from './envelope.ts';
import type { Params } from './validate.ts';
import { readParams, routeSchema, wireForm, type ValidationFailure } from './params.ts';
import { OPERATIONS, type Operation } from '../../src/base/wire/operations.ts';
import { NoData } from '../../src/base/wire/common.ts';
import { Type, type Static } from '@sinclair/typebox';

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

type Operations = typeof OPERATIONS;
type ParamsTable = { [K in keyof Operations]: Static<Operations[K]['params']> };
/** An operation's parameters as its schema describes them, checked and converted. */
export type ParamsOf<N extends EndpointName> = N extends keyof ParamsTable ? ParamsTable[N] : Params;
type AnyHandler = (ctx: AuthCtx & { q: unknown }) => unknown;
/** The context of an operation's handler, with its checked parameters `q`. */
export type Ctx<C, N extends EndpointName> = C & { q: ParamsOf<N> };

/** A handler's result: the payload, or the payload with its own success message. */
export class Reply {
  constructor(
    readonly data: unknown,
    readonly msg: string,
  ) {}
}

type Method = 'get' | 'post' | 'put' | 'delete';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the session check of the signed-in operations. */
    staff: AccountRow | null;
    /** The merged query and body fields as they arrived, kept before their wire form takes the place of the query or body for validation. */
    fields: Params | null;
  }
}

function paramsOf(req: FastifyRequest): Params {
  const q = (req.query ?? {}) as Params;
  const b = req.body;
  // Without a body (a GET) the query is the whole record: the wire form takes its place, not a copy.
  if (b === undefined || b === null) return q;
  const body = typeof b === 'object' && !Array.isArray(b) ? (b as Params) : {};
  return { ...q, ...body };
}

export function envelopeFor(e: unknown, log: (line: string) => void): Envelope {
  if (e instanceof ApiError) return fail(e.code, e.message);
  log(`[cloud] internal error: ${(e as Error)?.stack ?? String(e)}`);
  return fail(Codes.internal, '服务器内部错误，请稍后再试');
}

/** A handler's result in its envelope. */
function envelopeOf(out: unknown): Envelope {
  return out instanceof Reply ? ok(out.data, out.msg) : ok(out ?? {});
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

function operation(name: EndpointName): Operation | undefined {
  return (OPERATIONS as Record<string, Operation>)[name];
}

/**
 * The reply of an operation: the envelope over its `data`, or over the empty record of a refusal.
 * A record whose fields are all optional takes the empty record as it is; only one with required
 * fields needs the choice between the two, which the serializer makes by validating every reply.
 */
function envelopeSchema(op: Operation) {
  const data = op.data.type === 'object' && !op.data.required?.length ? op.data : Type.Union([op.data, NoData]);
  return Type.Object({ code: Type.Integer(), msg: Type.String(), data, trace_id: Type.String() });
}

export class Api {
  /** Operations of this area, registered once the area's definitions have run. */
  private readonly routes: { auth: boolean; route: RouteOptions }[] = [];
  private readonly taken = new Set<string>();
  readonly svc: Services;

  constructor(readonly app: FastifyInstance) {
    this.svc = app.svc;
  }

  private url(name: EndpointName): { method: Method; url: string } {
    const e = ENDPOINTS[name] as { method: Method; path: string; id?: boolean };
    return { method: e.method, url: API_PREFIX + e.path + (e.id ? ':id' : '') };
  }

  /** True when this method and path is already served (paths shared by several catalogue names). */
  isTaken(method: string, url: string): boolean {
    return this.taken.has(`${method} ${url}`) || this.app.hasRoute({ method: method.toUpperCase() as 'GET', url });
  }

  /** True when the catalogue name's method and path is already served, by this or an earlier area. */
  serves(name: EndpointName): boolean {
    const { method, url } = this.url(name);
    return this.isTaken(method, url);
  }

  /** Adds an operation; a second registration of the same method and path is a mistake and is refused. */
  private add(method: Method, url: string, auth: boolean, handler: AnyHandler, op?: Operation): void {
    if (this.isTaken(method, url)) throw new Error(`operation registered twice: ${method.toUpperCase()} ${url}`);
    this.taken.add(`${method} ${url}`);
    const svc = this.svc;
    // A GET request's fields are validated as its query, any other's as its body.
    const part = method === 'get' ? 'querystring' : 'body';
    this.routes.push({
      auth,
      route: {
        method: method.toUpperCase() as 'GET',
        url,
        ...(op
          ? {
              schema: { [part]: routeSchema(op.params), response: { 200: envelopeSchema(op) } },
              attachValidation: true,
              preValidation: (req: FastifyRequest, _reply: FastifyReply, done: () => void) => {
                const p = paramsOf(req);
                req.fields = p;
                if (part === 'body') req.body = wireForm(op.params, p);
                else req.query = wireForm(op.params, p);
                done();
              },
            }
          : {}),
        // A handler that answers at once is answered at once; only one that waits makes a promise.
        handler: (req: FastifyRequest, _reply: FastifyReply): Envelope | Promise<Envelope> => {
          let out: unknown;
          try {
            const staff = req.staff as AccountRow;
            const id = ((req.params as { id?: string }).id ?? '').trim();
            const p = req.fields ?? paramsOf(req);
            const q = op ? readParams(op.params, (part === 'body' ? req.body : req.query) as Params, req.validationError as ValidationFailure | undefined) : p;
            out = handler({ p, q, req, id, origin: svc.settings.publicUrl, staff });
          } catch (e) {
            return envelopeFor(e, svc.log);
          }
          if (isThenable(out)) return Promise.resolve(out).then(envelopeOf, (e: unknown) => envelopeFor(e, svc.log));
          return envelopeOf(out);
        },
      },
    });
  }

  /** An operation open without a session. */
  open<N extends EndpointName>(name: N, handler: (ctx: Ctx<OpenCtx, N>) => unknown): void {
    const { method, url } = this.url(name);
    this.add(method, url, false, handler as unknown as AnyHandler, operation(name));
  }

  /** An operation for a signed-in account. */
  authed<N extends EndpointName>(name: N, handler: (ctx: Ctx<AuthCtx, N>) => unknown): void {
    const { method, url } = this.url(name);
    this.add(method, url, true, handler as unknown as AnyHandler, operation(name));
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
    this.add(method, url, false, handler as unknown as AnyHandler);
  }

  /** Registers the area's operations: the open ones here, the signed-in ones behind the session check. */
  async register(): Promise<void> {
    for (const r of this.routes) if (!r.auth) this.app.route(r.route);
    const signedIn = this.routes.filter((r) => r.auth);
    if (signedIn.length === 0) return;
    const svc = this.svc;
    await this.app.register(async (scope) => {
      // A plain callback: the session is found without waiting, so no promise per request.
      scope.addHook('preHandler', (req, reply, done) => {
        try {
          req.staff = svc.sessions.resolve(req.headers.authorization);
        } catch (e) {
          reply.code(200).send(envelopeFor(e, svc.log));
          return;
        }
        done();
      });
      for (const r of signedIn) scope.route(r.route);
    });
  }
}

/** An area of operations as a Fastify plugin. */
export function apiArea(define: (api: Api) => void): FastifyPluginAsync {
  return async (app) => {
    const api = new Api(app);
    define(api);
    await api.register();
  };
}

/** Gives every request the signed-in account field the session check fills in. */
export function decorateStaff(app: FastifyInstance): void {
  app.decorateRequest('staff', null);
  app.decorateRequest('fields', null);
}
