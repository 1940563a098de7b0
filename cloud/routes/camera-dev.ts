// Dev mode: a live test stream for each robot and camera channel, since the camera platform cannot
// be reached from a development machine. Each stream is a moving test card with the robot's name,
// the camera's name and the time, a few frames a second, as multipart images a browser shows
// without plug-ins. The web build's camera player plays it when its token service is this cloud.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.ts';
import type { CameraTokens } from '../auth/camera-tokens.ts';
import { Codes } from '../http/envelope.ts';

const CAMERA_NAMES: Record<number, string> = { 1: '前摄像头', 2: '后摄像头', 3: '左摄像头', 4: '右摄像头' };
const FRAME_MS = 250;
const BOUNDARY = 'slframe';
const BARS = ['#C0C0C0', '#C0C000', '#00C0C0', '#00C000', '#C000C0', '#C00000', '#0000C0'];

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** One frame of the test card: colour bars, a bar sweeping across, the names and the time. */
export function testCard(robot: string, camera: string, time: string, frame: number): string {
  const w = 640;
  const h = 360;
  const bars = BARS.map((c, i) => `<rect x="${(i * w) / BARS.length}" y="0" width="${w / BARS.length + 1}" height="${h * 0.62}" fill="${c}"/>`).join('');
  const sweep = ((frame * 24) % (w + 80)) - 80;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#101418"/>${bars}` +
    `<rect x="${sweep}" y="0" width="80" height="${h * 0.62}" fill="#ffffff" fill-opacity="0.35"/>` +
    `<text x="24" y="${h * 0.62 + 44}" font-size="30" fill="#ffffff" font-family="sans-serif">${escapeXml(robot)} · ${escapeXml(camera)}</text>` +
    `<text x="24" y="${h * 0.62 + 94}" font-size="34" fill="#7fd1ff" font-family="monospace">${escapeXml(time)}</text>` +
    `</svg>`
  );
}

function clockText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function cameraDevRoutes(app: FastifyInstance, svc: Services, tokens: CameraTokens): void {
  const find = (q: Record<string, unknown>) => {
    const nvr = typeof q.nvr === 'string' && /^[A-Za-z0-9]{1,64}$/.test(q.nvr) ? q.nvr : '';
    const channel = Number(q.channel);
    const device = nvr ? svc.db.devices.all().find((d) => d.nvr === nvr) : undefined;
    return { device, channel: CAMERA_NAMES[channel] ? channel : 0, token: typeof q.accessToken === 'string' ? q.accessToken : '' };
  };

  // What the player learns before it plays: the platform's reply form.
  app.get('/dev/camera/check', async (req) => {
    const { device, channel, token } = find(req.query as Record<string, unknown>);
    if (!device || !channel) return { code: '20002', msg: '设备不存在' };
    // A token opens the streams of the one recorder it was issued for.
    if (!tokens.validFor(token, device.nvr)) return { code: '10002', msg: 'accessToken过期或异常' };
    return { code: '200', msg: '操作成功' };
  });

  app.get('/dev/camera/stream', (req, reply) => {
    const { device, channel, token } = find(req.query as Record<string, unknown>);
    if (!device || !channel) return reply.code(404).send({ code: '20002', msg: '设备不存在' });
    if (!tokens.validFor(token, device.nvr)) return reply.code(401).send({ code: '10002', msg: 'accessToken过期或异常' });
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': `multipart/x-mixed-replace; boundary=${BOUNDARY}`, 'cache-control': 'no-store' });
    let frame = 0;
    const send = () => {
      const name = svc.db.devices.get(device.device_sn)?.name ?? device.name;
      const svg = testCard(name, CAMERA_NAMES[channel], clockText(svc.clock.nowMs()), frame++);
      res.write(`--${BOUNDARY}\r\nContent-Type: image/svg+xml\r\nContent-Length: ${Buffer.byteLength(svg)}\r\n\r\n${svg}\r\n`);
    };
    send();
    const timer = setInterval(send, FRAME_MS);
    req.raw.on('close', () => clearInterval(timer));
  });

  app.post('/dev/camera/expire', async () => {
    tokens.expireAll();
    return { code: Codes.ok, msg: 'ok', data: {} };
  });
}
