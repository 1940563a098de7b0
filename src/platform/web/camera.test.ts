// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createHttpDouble } from '@/platform/doubles/http';
import { createWebCamera, decoderPath } from './camera';

/**
 * vi.mock is lifted above this line, but its class reads `made` only when a player is constructed,
 * by which time the array exists.
 */
const made: Array<Record<string, unknown>> = [];
vi.mock('ezuikit-js', () => ({
  EZUIKitPlayer: class {
    constructor(options: Record<string, unknown>) { made.push(options); }
    destroy() {}
  },
}));

describe('the camera platform\'s player', () => {
  it('loads its decoders from the app, by an absolute address below the app\'s base', async () => {
    document.body.innerHTML = '<div id="video-container1"></div>';
    // The two addresses differ in origin, so demoCheck returns undefined without sending anything
    // through the http double, and create goes on to the mocked library.
    const camera = createWebCamera({ http: createHttpDouble(), baseUrl: () => 'https://tokens.example/', cloudUrl: () => 'https://cloud.example/api/v1/' });
    await camera.create({ id: 'video-container1', accessToken: 'at.1', url: 'ezopen://abc1234@open.ys7.com/F1/1.live', plugin: [], width: 300, height: 200 });
    expect(made).toHaveLength(1);
    expect(made[0].staticPath).toBe(`${location.origin}/ezuikit_static`);
  });

  it.each([
    ['/', 'https://app.example/pages/x', 'https://app.example/ezuikit_static'],
    ['/app', 'https://app.example/app/hybrid/html/surveillance.html', 'https://app.example/app/ezuikit_static'],
  ])('base %s on %s serves them at %s', (base, page, path) => {
    // The base `/app` becomes `/app/` before the name is added; the leading slash then makes the
    // page's own deeper path drop out.
    expect(decoderPath(base, page)).toBe(path);
  });
});
