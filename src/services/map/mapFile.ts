// The map-file reader: a configuration document, or with the kind "path" the lines of a path file.
import { platform } from '@/platform';
import { downloadText } from './downloadText';
import { parseYaml } from '@/utils/map/mapConfig';
import { splitRoute } from '@/utils/map/pathFile';

// Configuration documents asked for ahead of the picture's load; each is handed out once, so a later read
// of the same address fetches it afresh.
const ahead = new Map<string, Promise<unknown>>();
const AHEAD_KEPT = 4;

// The YAML reader's first parse on a page costs tens of milliseconds on a slow phone, as its code is
// compiled on first use. This module loads with the map's page, ahead of its first opening while the app
// is idle, so one small document read soon after keeps that cost out of the moment a map is shown. It
// reads in a task of its own: in the task that runs this module's chunk it would make that task long.
platform.timers.setTimeout(() => { parseYaml('resolution: 0.05\norigin: [-10.5, -8.25, 0.0]\nimage: map.png\n'); }, 0);

/** Starts reading a configuration document now, for the next readMapFile(url) to take. */
export function prefetchMapConfig(url: string): void {
  if (!url || ahead.has(url)) return;
  if (ahead.size >= AHEAD_KEPT) ahead.delete(ahead.keys().next().value as string);
  ahead.set(url, readMapFile(url).catch(() => undefined));
}

/**
 * Resolves once the configuration document asked for ahead of `url` has been read, or after one turn of
 * the event loop, whichever comes first. A reply that has already arrived is read before the caller goes
 * on, so a map shown next is configured by its first frame; a reply still on its way holds nothing up.
 */
export function mapConfigSettled(url: string): Promise<void> {
  const early = ahead.get(url);
  if (!early) return Promise.resolve();
  return new Promise((done) => {
    const turn = platform.timers.setTimeout(done, 0);
    void early.then(() => {
      platform.timers.clear(turn);
      done();
    });
  });
}

export function readMapFile(url: string): Promise<unknown>;
export function readMapFile(url: string, kind: 'path'): Promise<string[]>;
export async function readMapFile(url: string, kind?: 'path'): Promise<unknown> {
  const early = kind === undefined ? ahead.get(url) : undefined;
  if (early) {
    ahead.delete(url);
    return early;
  }
  const text = await downloadText(url);
  if (kind === 'path') return text ? splitRoute(text) : [];
  return text ? parseYaml(text) : undefined;
}
