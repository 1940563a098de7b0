// Shared set-up of the account flow tests: platform doubles, a fresh store, the cloud base URL,
// and readers for the app's toasts and the requests that went out.
import { createPinia, setActivePinia } from 'pinia';
import { env } from '@/base/config';
import { useTestPlatform, type TestPlatform } from '@/platform/doubles';
import { clearToasts, toastState } from '@/services/message';

export const CLOUD = 'http://cloud.local/api/v1/';

export function setUpAccounts(locale = 'zh-Hans'): TestPlatform {
  const p = useTestPlatform();
  p.runtime.phoneLocale = locale;
  setActivePinia(createPinia());
  env.APP_URL = CLOUD;
  clearToasts();
  return p;
}

export const toasts = () => toastState.toasts.map((t) => `${t.kind}:${t.text}`);

/** The parameters of the one request to `path` (query for GET, body otherwise). */
export function sent(p: TestPlatform, path: string): unknown[] {
  return p.http.find('*', path).map((r) => (r.method === 'GET' ? r.query : r.data));
}

export const envelope = (code: number, data: unknown = {}, msg = '') => ({ code, msg, data, trace_id: 't1' });
