/*
 * Checks that a second useTestPlatform() call replaces the first call's doubles, so nothing stored
 * earlier carries over.
 */
import { platform } from '../index';
import { useTestPlatform } from './index';

it('installs fresh doubles as the app platform on each call', async () => {
  const first = useTestPlatform();
  first.kv.set('token', 't');
  first.http.reply('GET', 'devices', { code: 0 });
  expect(platform.kv).toBe(first.kv);
  expect((await platform.http.request({ url: 'devices', method: 'GET' })).data).toEqual({ code: 0 });

  // The token stays behind in the first store's own map.
  const second = useTestPlatform();
  expect(platform.kv).toBe(second.kv);
  expect(platform.kv.get('token')).toBeUndefined();
  expect(platform.nav).toBe(second.nav);
  expect(platform.tabBar).toBe(second.tabBar);
});
