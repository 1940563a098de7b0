// The map configuration step, run by the map view once its picture has loaded.
import { writeKey } from '@/platform/storage';
import { KEYS } from '@/base/keys';
import { useStore } from '@/store';
import { readMapConfig, storedConfigOf, svgFrameOf, type MapConfig } from '@/utils/map/mapConfig';
import { readMapFile } from './mapFile';
import { rememberFullConfig } from './pixelFrame';

/** Leaves the full picture size for the position conversion. */
export function storePictureSize(width: number, height: number): void {
  writeKey(KEYS.pivotPosX, width);
  writeKey(KEYS.pivotPosY, height);
}

/**
 * Reads the current device's configuration file and updates the overlay frame (unless read-only) and the
 * stored resolution and origin. A missing, unreadable or incomplete file changes nothing, and neither does
 * one that arrives after `current` turned false (another picture loaded meanwhile).
 * Resolves with the configuration used, or null.
 */
export async function configureMap(width: number, height: number, readOnly: boolean, current: () => boolean = () => true): Promise<MapConfig | null> {
  const store = useStore();
  storePictureSize(width, height);
  const yamlUrl = store.getDefaultInfo?.map_yaml;
  if (!yamlUrl) return null;
  const cfg = readMapConfig(await readMapFile(yamlUrl));
  if (!cfg || !current()) return null;
  if (!readOnly) store.setSvgConfig(svgFrameOf(cfg, width, height));
  const kept = storedConfigOf(cfg);
  writeKey(KEYS.resolution, kept.resolution);
  writeKey(KEYS.origin, kept.origin);
  rememberFullConfig(cfg);
  return cfg;
}
