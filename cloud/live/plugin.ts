// The live channel of one robot: `postLiveTicket` (signed in, the robot owned) hands out a
// single-use ticket, and `getLiveStream` opens a WebSocket with it that carries the robot's
// shadow and progress records as the robot publishes them, and a heartbeat. A Fastify plugin with
// its own context, so the WebSocket support reaches this route only.
import type { FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import { ENDPOINTS } from '../../src/api/endpoints.ts';
import { API_PREFIX, Api } from '../http/api.ts';
import { ApiError, Codes } from '../http/envelope.ts';
import { ownDevice, type Services } from '../services.ts';
import type { RobotBus } from '../bus/bus.ts';
import { oneOf } from '../http/validate.ts';
import { progress, shadow } from '../http/wire.ts';
import { CloseCode, DEFAULT_LIMITS, LiveHub, type LiveLimits, type LiveStream } from './hub.ts';
import { TICKET_TTL_MS, Tickets } from './tickets.ts';

export interface LiveOptions {
  bus: RobotBus;
  limits?: Partial<LiveLimits>;
}

/** What the rest of the stand-in (dev endpoints, tests, benchmarks) reaches of the channel. */
export interface LiveChannel {
  hub: LiveHub;
  tickets: Tickets;
  /** While off, tickets are refused and every stream is ended. */
  setEnabled(on: boolean): void;
  readonly enabled: boolean;
}

const OFF_MSG = '实时通道已关闭';

export function createLive(svc: Services, opts: LiveOptions): { channel: LiveChannel; plugin: (app: FastifyInstance) => Promise<void> } {
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const hub = new LiveHub(
    {
      resolve: (session) => svc.sessions.resolve(session),
      ownerOf: (sn) => svc.db.devices.get(sn)?.staff_id,
      log: svc.log,
    },
    limits,
  );
  const tickets = new Tickets(() => svc.clock.nowMs(), limits.ticketsPerAccount);
  let enabled = true;
  const channel: LiveChannel = {
    hub,
    tickets,
    get enabled() {
      return enabled;
    },
    setEnabled(on) {
      enabled = on;
      if (!on) hub.endAll(Codes.unused, OFF_MSG);
    },
  };

  const unsubscribe = opts.bus.subscribe((sn, ev) => {
    if (ev.kind === 'state') hub.publish(sn, ev);
  });

  async function plugin(app: FastifyInstance): Promise<void> {
    const api = new Api(app);
    api.authed('postLiveTicket', ({ q, staff, req }) => {
      if (!enabled) throw new ApiError(Codes.unused, OFF_MSG);
      const d = ownDevice(svc, staff, q);
      const ticket = tickets.issue({ staffId: staff.staff_id, sn: d.device_sn, session: req.headers.authorization ?? '' });
      return { ticket, expires_in: TICKET_TTL_MS / 1000, heartbeat_ms: hub.limits.heartbeatMs };
    });

    // Dev mode: switch the channel off and on, to see the app fall back to polling and come back.
    if (svc.settings.dev) {
      api.extra('post', '/dev/live', ({ p }) => {
        channel.setEnabled(oneOf(p, 'action', ['on', 'off'] as const) === 'on');
        return { enabled, streams: hub.size };
      });
    }
    await api.register();

    await app.register(websocket, { options: { maxPayload: 1024 } });
    app.addHook('onClose', async () => {
      unsubscribe();
      hub.stop();
      hub.endAll(Codes.unused, OFF_MSG);
    });
    hub.start(() => svc.clock.nowMs());

    app.get(API_PREFIX + ENDPOINTS.getLiveStream.path, { websocket: true }, (socket, req) => {
      // The client only listens: whatever it sends is ignored.
      socket.on('message', () => undefined);
      const end = (code: number, msg: string) => {
        socket.send(JSON.stringify({ type: 'end', code, msg }));
        socket.close(CloseCode.refused, '');
      };
      if (!enabled) return end(Codes.unused, OFF_MSG);
      const value = (req.query as { ticket?: unknown }).ticket;
      const grant = typeof value === 'string' ? tickets.take(value) : undefined;
      if (!grant) return end(Codes.tokenUnknown, '实时通道凭证无效或已过期');
      try {
        if (svc.sessions.resolve(grant.session).staff_id !== grant.staffId) return end(Codes.tokenUnknown, '未登录或登录已失效，请重新登录');
      } catch (e) {
        if (e instanceof ApiError) return end(e.code, e.message);
        throw e;
      }
      const owner = svc.db.devices.get(grant.sn)?.staff_id;
      if (owner !== grant.staffId) return end(Codes.noDevice, '设备不存在或未绑定到当前账号');
      const stream: LiveStream = { sn: grant.sn, staffId: grant.staffId, session: grant.session, socket };
      if (!hub.attach(stream)) return;
      socket.on('close', () => hub.detach(stream));
      socket.on('error', () => hub.detach(stream));
      // The current records first, so the client is up to date before the robot next changes.
      const s = svc.world.state(grant.sn);
      if (s) socket.send(JSON.stringify({ type: 'state', at: svc.clock.nowMs(), props: shadow(grant.sn, s), progress: progress(s) }));
    });
  }

  return { channel, plugin };
}
