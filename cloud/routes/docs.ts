// Simple outside documents (user agreement, privacy policy, tutorial, the maker's site) for the demo.
// A real deployment points the app's document settings at the maker's own pages.
import type { FastifyInstance } from 'fastify';

/**
 * The keys are the names accepted under `/docs/`. `page` inserts the texts without escaping, so a
 * literal ampersand or angle bracket must be written as an HTML entity.
 */
export const DOCS: Record<string, { title: string; body: string[] }> = {
  agreement: {
    title: '用户协议',
    body: [
      '欢迎使用星澜智洁。本协议是您与设备制造商之间关于使用本应用及其云服务的约定。',
      '您应妥善保管账号与密码，不得将账号出借他人使用。',
      '设备的地图、清洁记录与状态仅用于向您提供清洁服务。',
    ],
  },
  privacy: {
    title: '隐私政策',
    body: [
      '我们收集您的手机号码用于登录与账号安全验证。',
      '设备地图、位置与摄像头画面仅在您的账号与设备之间传输，不用于其他用途。',
      '您可以在“设置”中注销账号，注销后账号数据将被删除。',
    ],
  },
  tutorial: {
    title: '使用教程',
    body: [
      '1. 登录后在首页选择设备，进入设备地图。',
      '2. 在清洁计划中选择区域、模式与次数，点击开始按钮开始清洁，长按结束。',
      '3. 在侧边栏中管理地图、计划、定时任务与工作记录。',
    ],
  },
  site: {
    title: '星澜智洁',
    body: ['星澜智洁自主清洁机器人。', '服务热线：400-000-0000'],
  },
};

function page(doc: { title: string; body: string[] }): string {
  const paras = doc.body.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${doc.title}</title>
<style>body{font:15px/1.7 system-ui,sans-serif;margin:16px;color:#333}h1{font-size:20px}</style></head>
<body><h1>${doc.title}</h1>
${paras}
</body></html>`;
}

export async function docRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/docs/:name', async (req, reply) => {
    // Drops one ".html" at the end, so `/docs/privacy` and `/docs/privacy.html` give the same
    // page.
    const name = req.params.name.replace(/\.html$/, '');
    // The own-property test keeps names that every object inherits, such as "constructor", from
    // being taken for documents; they get the 404.
    const doc = Object.prototype.hasOwnProperty.call(DOCS, name) ? DOCS[name] : undefined;
    if (!doc) return reply.code(404).type('text/plain').send('not found');
    // The policy blocks scripts and outside resources. Inline styles must stay allowed, or the
    // page's own style block would be ignored.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page(doc));
  });
}
