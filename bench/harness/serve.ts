// A stand-in serving a built app's folder at its root, exactly as it serves the app (compressed
// copies, cache headers, the page's preload hints), for benches that measure another build beside it.
import type { CloudHost } from '../../e2e/harness';

export async function cloudServing(dir: string): Promise<CloudHost> {
  const { createCloud } = await import('../../cloud/server');
  return (await createCloud({ port: 0, host: '127.0.0.1', db: ':memory:', simSpeed: 20, dev: true, staticDir: dir })) as unknown as CloudHost;
}
