// Areas of operations as plugins: an operation is registered once (a second registration of the
// same method and path stops the start), and signed-in operations answer only behind the session check.
import type { Api } from './api.ts';
import { Codes } from './envelope.ts';
import { appWith } from './test-app.ts';

describe('an area of operations', () => {
  // A clash inside one area is caught by the Api's own set of taken paths, because its routes
  // reach Fastify only after the definitions have run. A clash between areas is caught by asking
  // the Fastify instance, where the earlier area is registered by then.
  it.each([
    ['twice in one area', [(api: Api) => { api.open('authCheckSmsVrcode', () => ({})); api.open('authCheckSmsVrcode', () => ({})); }]],
    ['open in one area, signed-in in another', [(api: Api) => api.open('authCheckSmsVrcode', () => ({})), (api: Api) => api.authed('authCheckSmsVrcode', () => ({}))]],
    ['signed-in twice in one area', [(api: Api) => { api.authed('getMaps', () => ({})); api.authed('getMaps', () => ({})); }]],
    ['a dev route on the path of a catalogue operation', [(api: Api) => { api.open('authCheckSmsVrcode', () => ({})); api.extra('get', '/api/v1/auth/check_sms_vrcode', () => ({})); }]],
  ])('refuses the same operation registered %s', async (_case, areas) => {
    // The throw happens while an area's definitions run, so it surfaces as a rejected start. The
    // anchored pattern accepts only the message built by the Api, with the method in upper case.
    await expect(appWith(...areas)).rejects.toThrow(/^operation registered twice: GET \/api\/v1\/(auth\/check_sms_vrcode|maps)$/);
  });

  it('tells which catalogue names are served already, so an unused name on a served path is left alone', async () => {
    const seen: boolean[] = [];
    const app = await appWith(
      (api) => api.authed('postPlanCreate', () => ({ planid: 'P1' })),
      (api) => {
        // The lookup goes by method and path, not by name: postPlansCreate resolves to POST
        // /api/v1/plans/create, which the first area already holds under postPlanCreate, so it
        // gives true.
        seen.push(api.serves('postPlansCreate'), api.serves('getWgts'));
        // Without this condition, unused would itself count as a second registration and stop the
        // start.
        if (!api.serves('postPlansCreate')) api.unused('postPlansCreate');
      },
    );
    expect(seen).toEqual([true, false]);
    const r = await app.inject({ method: 'POST', url: '/api/v1/plans/create', headers: { authorization: 'good' }, payload: { device_sn: 'SL1', map_id: 'M1', plan_desc: '' } });
    expect(r.json()).toMatchObject({ code: 0, data: { planid: 'P1' } });
    await app.close();
  });

  it('answers a signed-in operation only with a session, and hands the handler the account', async () => {
    // A starting value other than null shows that the handler ran: had it been skipped, the null
    // check below would fail.
    let openStaff: unknown = 'unset';
    const app = await appWith((api) => {
      api.open('authCheckSmsVrcode', ({ req }) => {
        openStaff = req.staff;
        return {};
      });
      api.authed('getProps', ({ staff }) => ({ staff_id: staff.staff_id }));
    });
    const call = (url: string, authorization?: string) =>
      app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} }).then((r) => r.json());
    expect(await call('/api/v1/auth/check_sms_vrcode?phone=13800138000&vrcode=123456')).toMatchObject({ code: 0 });
    expect(openStaff).toBeNull();
    // A missing token and an unknown one get the same code.
    expect(await call('/api/v1/vcus/shadow?device_sn=SL1')).toMatchObject({ code: Codes.tokenUnknown });
    expect(await call('/api/v1/vcus/shadow?device_sn=SL1', 'bad')).toMatchObject({ code: Codes.tokenUnknown });
    expect(await call('/api/v1/vcus/shadow?device_sn=SL1', 'good')).toMatchObject({ code: 0, data: { staff_id: 7 } });
    await app.close();
  });
});

describe('an operation with a schema', () => {
  // The handler answers more than the reply schema names: what the schema leaves out is not sent.
  const area = (api: Api) => api.authed('getFirmware', ({ q }) => ({ device_sn: q.device_sn, firmware_version: 'v2.4.0', latest: null, upgrading: false, progress: 0, internal: 'x' }));
  const get = async (query: Record<string, string>) => {
    const app = await appWith(area);
    return (await app.inject({ method: 'GET', url: '/api/v1/vcus/firmware', query, headers: { authorization: 'good' } })).json();
  };

  // Absent and empty share the missing-parameter text, while a bad shape and 65 characters share
  // the format text.
  it.each([
    ['absent', {}, '缺少参数 device_sn'],
    ['empty', { device_sn: '' }, '缺少参数 device_sn'],
    ['malformed', { device_sn: '../x' }, '参数 device_sn 格式不正确（应为设备序列号）'],
    ['too long', { device_sn: 'A'.repeat(65) }, '参数 device_sn 格式不正确（应为设备序列号）'],
  ])('refuses a serial number %s with the parameter code and text', async (_what, query, msg) => {
    // The query runs with a good session because the refusal is raised only when the route handler
    // reads the parameters, after the session check.
    expect(await get(query)).toMatchObject({ code: 10001, msg, data: {} });
  });

  it('writes the reply by its schema', async () => {
    // An exact comparison is needed here: toMatchObject would pass even if the extra field
    // internal were sent.
    expect((await get({ device_sn: 'SL1' })).data).toEqual({ device_sn: 'SL1', firmware_version: 'v2.4.0', latest: null, upgrading: false, progress: 0 });
  });

  it('answers the session check before the parameters', async () => {
    const app = await appWith(area);
    // The request lacks both session and device_sn. Its validation failure is only attached, so
    // the preHandler answers first.
    expect((await app.inject({ method: 'GET', url: '/api/v1/vcus/firmware' })).json()).toMatchObject({ code: Codes.tokenUnknown, data: {} });
  });
});
