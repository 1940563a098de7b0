// The frame of the path overlay and the routes it draws.
import { defineStore } from 'pinia';
import { ref } from 'vue';

export interface SvgConfig {
  /** Map picture size in pixels. */
  width: number;
  height: number;
  /** Pixel position of the world origin: −origin ÷ resolution. */
  originX: number;
  originY: number;
  /** Metres per pixel. */
  resolution: number;
}

/** The lines of one path file, in file order. */
export type Route = string[];

const initialSvgConfig = (): SvgConfig => ({ width: 500, height: 500, originX: 250, originY: 250, resolution: 1 });

export const usePathStore = defineStore('path', () => {
  const svgConfig = ref<SvgConfig>(initialSvgConfig());
  const pathRoute = ref<Route[]>([]);

  /** Merges the given fields and installs a new record. */
  function setSvgConfig(fields: Partial<SvgConfig>): void {
    svgConfig.value = { ...svgConfig.value, ...fields };
  }
  function setPathRoute(list: Route[]): void {
    pathRoute.value = list;
  }
  function reset(): void {
    svgConfig.value = initialSvgConfig();
    pathRoute.value = [];
  }

  return { svgConfig, pathRoute, setSvgConfig, setPathRoute, reset };
});
