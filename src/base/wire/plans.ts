// Cleaning plans of a robot's map, and the plan commands.
import { Type } from '@sinclair/typebox';
import { Id, NoData, Open, Serial } from './common.ts';
import { RecordId } from './maps.ts';
import { PlanCommand } from '../codes.ts';

/** One zone of a plan, in cleaning order. */
export const PlanZoneEntry = Open({
  zone_id: Id,
  zone_name: Type.Optional(Type.String()),
  /** edge, coverage or both. */
  mode: Type.String(),
  /** Repetitions, 1..3. */
  times: Type.Number(),
  /** A cleaning strength; may arrive as "auto", which is sent as "huge". */
  rubtype: Type.String(),
  index: Type.Optional(Type.Number()),
});

/** One element of `plans`. */
export const PlanRecord = Open({
  planid: Id,
  device_sn: Type.Optional(Type.String()),
  map_id: Type.Optional(Type.String()),
  plan_desc: Type.Optional(Type.String()),
  plan_name: Type.Optional(Type.String()),
  /** YYYY-MM-DDThh:mm:ss followed by a six-character zone offset. */
  create_time: Type.Optional(Type.String()),
  /** 3: not available. */
  status: Type.Optional(Type.Number()),
  /** 1: the device's default plan. */
  property: Type.Optional(Type.Number()),
  /** 2: a track plan. */
  pattern: Type.Optional(Type.Number()),
  zone_pattern: Type.Optional(Open({ zones: Type.Optional(Type.Array(PlanZoneEntry)) })),
  track_pattern: Type.Optional(Open({ path_id: Type.Optional(Id), times: Type.Optional(Type.Number()) })),
});

export const PlansData = Type.Object({ plans: Type.Optional(Type.Array(PlanRecord)) });

/** The map a plan list or a new plan is on; empty when the device has no map (refused with its own code). */
const MapId = Type.String({ minLength: 0, maxLength: 64, pattern: '^([A-Za-z0-9_-]{1,64})?$' });

export const PlanIdParams = Type.Object({ device_sn: Serial, planid: RecordId });

export const planOperations = {
  getPlans: { params: Type.Object({ device_sn: Serial, map_id: MapId }), data: PlansData },
  postPlanCreate: {
    params: Type.Object({
      device_sn: Serial,
      map_id: MapId,
      plan_desc: Type.String({ minLength: 0, maxLength: 50 }),
      /** 2: a track plan, which needs `track_pattern`; otherwise a zone plan, which needs `zone_pattern`. */
      pattern: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })),
      track_pattern: Type.Optional(Type.Object({ path_id: Type.String({ maxLength: 64 }), times: Type.Integer({ minimum: 1, maximum: 3 }) })),
      zone_pattern: Type.Optional(Type.Object({ zones: Type.Array(PlanZoneEntry) })),
    }),
    data: Type.Object({ planid: Type.Optional(Type.String()) }),
  },
  deletePlans: { params: PlanIdParams, data: NoData },
  postSetDefaultPlans: { params: PlanIdParams, data: NoData },
  postCtrlCleanPlans: {
    params: Type.Object({
      device_sn: Serial,
      cmd: Type.Integer({ minimum: PlanCommand.start, maximum: PlanCommand.continue }),
      plan_id: RecordId,
      /** The first zone's strength ("auto" sent as "huge"); empty when the plan has no zone. */
      rubtype: Type.Optional(Type.String()),
    }),
    data: NoData,
  },
};
