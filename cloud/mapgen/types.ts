// Descriptions of the generated demo map files, as the cloud stores and serves them.
export interface WorldPoint { x: number; y: number }

export interface GeneratedZone {
  zone_id: string; zone_name: string; area: number;            // square metres
  rect: [number, number, number, number];                       // left, top, width, height in map-picture pixels
  files: { picture: string; edge: string; coverage: string; both: string }; // paths relative to ossRoot
  paths: { edge: WorldPoint[]; coverage: WorldPoint[]; both: WorldPoint[] }; // the same routes in the world frame (metres)
  outline?: WorldPoint[];                                       // the zone's boundary in the world frame (metres)
}

export interface GeneratedPath { path_id: string; name: string; file: string; points: WorldPoint[] }

export interface GeneratedMap {
  map_id: string; map_name: string; width: number; height: number;  // picture size in pixels
  resolution: number; origin: [number, number, number];            // as in the YAML file
  files: { picture: string; yaml: string };                        // relative to ossRoot
  zones: GeneratedZone[]; paths: GeneratedPath[]; charger: WorldPoint;
}
