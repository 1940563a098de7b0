// The camera player library bundled on its own: one module with its dependencies inside, named by
// its content, that the app's chunks import by a path beside them.
import type { ResolvedConfig } from 'vite';
import { bundlePlayer, cameraPlayer, PLAYER_PACKAGE, playerFileName } from './camera-player';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const config = { root: process.cwd(), build: { assetsDir: 'assets', target: ['chrome111', 'edge111', 'firefox114', 'safari16.4'] } } as unknown as ResolvedConfig;

describe('the camera player bundle', () => {
  it('is one module holding the player and every dependency, named by its content', async () => {
    const p = await bundlePlayer(config);
    expect(p.fileName).toBe(playerFileName('assets', p.code));
    expect(p.fileName).toMatch(/^assets\/ezuikit-js-[\w-]{8}\.js$/);
    expect(p.code).toContain('EZUIKitPlayer');
    expect(p.imports).toEqual([]);
  }, 30_000);

  it('names files of different content differently', () => {
    expect(playerFileName('assets', 'a')).not.toBe(playerFileName('assets', 'b'));
    expect(playerFileName('assets', 'a')).toBe(playerFileName('assets', 'a'));
  });

  it('keeps the package out of the app\'s bundle and points the import at the bundled file', async () => {
    const plugin = cameraPlayer({ cacheDir: null });
    (plugin.configResolved as Hook).call({}, config);
    expect((plugin.resolveId as Hook).call({}, PLAYER_PACKAGE)).toEqual({ id: PLAYER_PACKAGE, external: true });
    expect((plugin.resolveId as Hook).call({}, 'vue')).toBeNull();
    const output = (plugin.outputOptions as Hook).call({}, {}) as { paths: (id: string) => string };
    await (plugin.renderStart as Hook).call({});
    const emitted: { fileName: string; source: string }[] = [];
    await (plugin.generateBundle as Hook).call({ emitFile: (f: { fileName: string; source: string }) => emitted.push(f) });
    expect(emitted).toHaveLength(1);
    expect(emitted[0].fileName).toMatch(/^assets\//);
    expect(output.paths(PLAYER_PACKAGE)).toBe(`./${emitted[0].fileName.slice('assets/'.length)}`);
    expect(output.paths('vue')).toBe('vue');
  }, 30_000);
});
