// A robot's maps: the map records with their zones and paths, and the default map.
import { Type } from '@sinclair/typebox';
import { DeviceParams, Id, NoData, Open, Serial } from './common.ts';

/** A map's or plan's identifier as a parameter: a text, or a number taken as its text. */
export const RecordId = Type.Union([Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }), Type.Number()]);

/** A file kept by the cloud (map picture, YAML file, zone picture, path file). */
export const CloudDoc = Open({
  name: Type.Optional(Type.String()),
  oss_url: Type.String(),
});

/** One zone of a map. */
export const ZoneRecord = Open({
  zone_id: Id,
  zone_name: Type.Optional(Type.String()),
  /** Square metres; a number or a numeric text. */
  area: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  /** Left and top edge of the zone picture within the map picture, then further values. */
  rect: Type.Optional(Type.Array(Type.Number())),
  /** Element 0: the zone picture; the others: its path files, one per mode ("edge.csv", ...). */
  zone_docs: Type.Optional(Type.Array(CloudDoc)),
});

/** One recorded path of a map. */
export const PathRecord = Open({
  path_id: Id,
  path_name: Type.Optional(Type.String()),
  /** Element 0: the path file. */
  path_docs: Type.Optional(Type.Array(CloudDoc)),
});

export const MapInfo = Open({
  map_id: Type.String(),
  map_name: Type.Optional(Type.String()),
  width: Type.Optional(Type.Number()),
  height: Type.Optional(Type.Number()),
  resolution: Type.Optional(Type.Number()),
  /** Element 0: the map picture; element 1: the map's YAML configuration file. */
  map_docs: Type.Optional(Type.Array(CloudDoc)),
});

/** One element of `vcu_maps`. */
export const MapRecord = Open({
  /** Non-zero marks the device's default map. */
  property: Type.Optional(Type.Number()),
  device_sn: Type.Optional(Type.String()),
  map_id: Type.Optional(Type.String()),
  map_info: MapInfo,
  zone_info: Type.Optional(Open({ zones: Type.Optional(Type.Array(ZoneRecord)) })),
  path_infos: Type.Optional(Type.Array(PathRecord)),
  nvr: Type.Optional(Type.String()),
  model_id: Type.Optional(Type.String()),
});

export const MapsData = Type.Object({ vcu_maps: Type.Optional(Type.Array(MapRecord)) });

export const mapOperations = {
  getMaps: { params: DeviceParams, data: MapsData },
  getDeviceMaps: { params: DeviceParams, data: MapsData },
  postSetDefaultMaps: { params: Type.Object({ device_sn: Serial, map_id: RecordId }), data: NoData },
};
