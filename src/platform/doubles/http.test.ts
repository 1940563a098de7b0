/*
 * Exercises the scripted HTTP double: handlers are registered by chained calls, requests are
 * matched against them, and each test checks the outcome or the log of requests.
 */
import { createHttpDouble } from './http';

describe('HTTP double', () => {
  it('answers from the newest matching handler for the method, by path ending or by pattern on the full URL', async () => {
    // Order matters: the pattern comes after the general GET reply, so it wins for SN2, while SN1
    // does not match it and falls back. The POST reply is newest but never answers a GET.
    const http = createHttpDouble()
      .reply('GET', 'vcus/shadow', { code: 0, data: 'general' })
      .on('GET', /vcus\/shadow\?device_sn=SN2/, (req) => ({ data: { code: 0, data: req.query } }))
      .reply('POST', 'vcus/shadow', { code: 0, data: 'post' });
    const get = (sn: string) => http.request({ url: 'http://cloud/api/v1/vcus/shadow', method: 'GET', query: { device_sn: sn } });
    expect((await get('SN1')).data).toEqual({ code: 0, data: 'general' });
    expect((await get('SN2')).data).toEqual({ code: 0, data: { device_sn: 'SN2' } });
    expect(http.requests.map((r) => r.fullUrl)).toEqual([
      'http://cloud/api/v1/vcus/shadow?device_sn=SN1',
      'http://cloud/api/v1/vcus/shadow?device_sn=SN2',
    ]);
    // The log holds requests made, not handlers registered, so the unused POST reply leaves it
    // empty.
    expect(http.find('POST', 'vcus/shadow')).toEqual([]);
  });

  it('hands out a copy of the reply, as from the wire', async () => {
    const body = { code: 0, data: { list: [1] } };
    const http = createHttpDouble().reply('GET', 'a', body);
    const res = await http.request<typeof body>({ url: 'a', method: 'GET' });
    // Changing the received list must leave the registered body at [1], or one caller could alter
    // later replies.
    res.data.data.list.push(2);
    expect(body.data.list).toEqual([1]);
  });

  it.each([
    ['no handler', (h: ReturnType<typeof createHttpDouble>) => h, { code: '404', statusCode: 404 }],
    ['a transport failure', (h: ReturnType<typeof createHttpDouble>) => h.fail('GET', 'p', 'network'), { code: 'network' }],
    ['a 401 without a readable body', (h: ReturnType<typeof createHttpDouble>) => h.nonJson('GET', 'p', 401), { code: '401', statusCode: 401 }],
  ])('rejects for %s', async (_n, setup, failure) => {
    const http = setup(createHttpDouble());
    await expect(http.request({ url: 'http://h/p', method: 'GET' })).rejects.toMatchObject(failure);
    // A rejected request is still logged, even with no handler.
    expect(http.requests).toHaveLength(1);
  });

  it('can leave a request unanswered', async () => {
    const http = createHttpDouble().hang('POST', 'p');
    let settled = false;
    // finally runs on success and failure alike, so a flag still false rules out both.
    void http.request({ url: 'p', method: 'POST' }).finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    expect(http.last('POST')?.url).toBe('p');
  });

  it('downloads with the registered progress and text, 404 when nothing is registered', async () => {
    const http = createHttpDouble().onDownload(/map\.yaml$/, { text: 'resolution: 0.05', progress: [0, 50, 100] });
    const seen: number[] = [];
    expect(await http.download('http://oss/map.yaml', (p) => seen.push(p))).toMatchObject({ statusCode: 200, text: 'resolution: 0.05' });
    expect(seen).toEqual([0, 50, 100]);
    // Unlike request, which rejects when no handler matches, download resolves and carries the 404
    // as its status.
    expect((await http.download('http://oss/other.png')).statusCode).toBe(404);
  });
});
