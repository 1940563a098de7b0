// Parameter and reply records of the cloud operations, with the cloud's own (wire) field names.
// Cloud records carry an index signature: fields the app passes through unread stay intact.
import type { Static, TSchema } from '@sinclair/typebox';
import type { DeviceParams as DeviceParamsSchema } from './wire/common.ts';
import type * as Crons from './wire/crons.ts';
import type * as Devices from './wire/devices.ts';
import type * as Maps from './wire/maps.ts';
import type * as Messages from './wire/messages.ts';
import type * as Records from './wire/records.ts';
import type * as Plans from './wire/plans.ts';

/** True for a record (a plain object, not an array or null): what a reply's fields are read from. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An identifier as the cloud gives it; some come as numbers, some as texts. */
export type Id = string | number;

/** The body of every cloud reply. Read it defensively: only `code` is guaranteed by the request layer. */
export interface Envelope<T = unknown> {
  /** 0 success; 11005 and 11006 session expired; anything else a failure with `msg`. */
  code: number;
  msg?: string;
  data?: T;
  trace_id?: string;
}

/** The whole HTTP reply a catalogue function resolves with; its `data` is the envelope. */
export interface ApiReply<T = unknown> {
  statusCode: number;
  data: Envelope<T>;
  headers: Record<string, string>;
}

export type ApiResult<T = unknown> = Promise<ApiReply<T>>;

/** A payload the app does not read. */
export type Unread = Record<string, unknown>;

/** Parameters of an operation that no screen calls: passed through as given. */
export type AnyParams = Record<string, unknown>;

/** A record that may carry fields beyond those its schema names. */
type Opened<T> = T & { [field: string]: unknown };
type ParamsOf<Ops, N extends keyof Ops> = Ops[N] extends { params: infer S extends TSchema } ? Static<S> : never;

// ---------------------------------------------------------------- shared records

/** One element of `devices` from `getBoundDevices`. */
export type DeviceRecord = Opened<Static<typeof Devices.DeviceRecord>>;
/** The robot's live state (`getProps`). */
export type Shadow = Opened<Static<typeof Devices.Shadow>>;
/** Progress of the running cleaning (`getCleanProcess`). */
export type CleanProgress = Opened<Static<typeof Devices.CleanProgress>>;
/** A camera access token for the recorder of one robot. */
export type CameraTokenData = Static<typeof Devices.CameraTokenData>;
export type DevicesData = Static<typeof Devices.DevicesData>;
export type DeviceData = Static<typeof Devices.DeviceData>;
type DeviceOps = typeof Devices.deviceOperations;
export type SetNameParams = ParamsOf<DeviceOps, 'postSetName'>;
export type CtrlLocationParams = ParamsOf<DeviceOps, 'postCtrlLocation'>;
/** An empty action when the robot's avoidance state is unknown; the cloud then refuses with its own message. */
export type AvoidingParams = Omit<ParamsOf<DeviceOps, 'postAvoiding'>, 'action'> & { action: ParamsOf<DeviceOps, 'postAvoiding'>['action'] | '' };
export type SetRubberParams = ParamsOf<DeviceOps, 'postSetRubber'>;
export type SetSoundParams = ParamsOf<DeviceOps, 'postSetSound'>;
export type SetLowRechargeParams = ParamsOf<DeviceOps, 'postSetLowRecharge'>;

/** A file kept by the cloud (map picture, YAML file, zone picture, path file). */
export type CloudDoc = Opened<Static<typeof Maps.CloudDoc>>;
/** One zone of a map. */
export type ZoneRecord = Opened<Static<typeof Maps.ZoneRecord>>;
/** One recorded path of a map. */
export type PathRecord = Opened<Static<typeof Maps.PathRecord>>;
export type MapInfo = Opened<Static<typeof Maps.MapInfo>>;
/** One element of `vcu_maps`. */
export type MapRecord = Opened<Static<typeof Maps.MapRecord>>;
export type MapsData = Static<typeof Maps.MapsData>;

/** One zone of a plan, in cleaning order. */
export type PlanZoneEntry = Opened<Static<typeof Plans.PlanZoneEntry>>;
/** One element of `plans`. */
export type PlanRecord = Opened<Static<typeof Plans.PlanRecord>>;
export type PlansData = Static<typeof Plans.PlansData>;
type PlanOps = typeof Plans.planOperations;
export type PlansParams = ParamsOf<PlanOps, 'getPlans'>;
export type PlanCreateParams = ParamsOf<PlanOps, 'postPlanCreate'>;
export type PlanIdParams = ParamsOf<PlanOps, 'deletePlans'>;
export type CtrlCleanPlanParams = ParamsOf<PlanOps, 'postCtrlCleanPlans'>;

/** One element of `crons`. */
export type CronRecord = Opened<Static<typeof Crons.CronRecord>>;
export type CronsData = Static<typeof Crons.CronsData>;
export type CronParams = Static<typeof Crons.CronParams>;
export type CtrlCronParams = ParamsOf<typeof Crons.cronOperations, 'ctrlCorn'>;

/** One cleaning run. */
export type WorkRecord = Opened<Static<typeof Records.WorkRecord>>;
export type CleanHistory = Opened<Static<typeof Records.CleanHistory>>;
/** One day of the statistics (`recordGetCleanPeriod`). */
export type CleanPeriod = Opened<Static<typeof Records.CleanPeriod>>;
type RecordOps = typeof Records.recordOperations;
export type PageParams = ParamsOf<RecordOps, 'recordGetCleanRecords'>;
export type CleanWorkParams = ParamsOf<RecordOps, 'recordGetCleanWord'>;
export type CleanPeriodParams = ParamsOf<RecordOps, 'recordGetCleanPeriod'>;
export type CleanRecordsData = Static<RecordOps['recordGetCleanRecords']['data']>;
export type CleanWorkData = Static<RecordOps['recordGetCleanWord']['data']>;
export type CleanPeriodData = Static<RecordOps['recordGetCleanPeriod']['data']>;

/** The details of one message, texts shown as they come. */
export type MessageDetailRecord = Opened<Static<typeof Messages.MessageDetailRecord>>;
/** One message about a robot's event; `record` is the work record of its run, when it has one. */
export type MessageRecord = Opened<Static<typeof Messages.MessageRecord>>;
type MessageOps = typeof Messages.messageOperations;
export type MessagesData = Static<MessageOps['getMessages']['data']>;
export type MessagePageParams = ParamsOf<MessageOps, 'getMessages'>;
export type UnreadData = Static<MessageOps['postReadMessages']['data']>;
export type NotifyIntervalData = Static<MessageOps['getNotifyInterval']['data']>;







export type CleanMode = 'edge' | 'coverage' | 'both';
/** Cleaning strength on the wire; "huge" is automatic. */
export type Rubtype = 'huge' | 'small' | 'median' | 'big';







/** A single-use ticket to open one robot's live stream (`postLiveTicket`). */
export interface LiveTicket {
  ticket: string;
  /** Seconds the ticket stays valid. */
  expires_in?: number;
  /** Milliseconds between two heartbeats of the stream. */
  heartbeat_ms?: number;
}

/** One message of the live stream: the robot's records, a heartbeat, or why the stream ends. */
export type LiveMessage =
  | { type: 'state'; at?: number; props?: Shadow; progress?: CleanProgress }
  | { type: 'beat'; at?: number }
  | { type: 'end'; code?: number; msg?: string };


/** One downloadable hot-update package (`getWgts`). */
export interface Wgt {
  wgt_version: string;
  /** "frozen": withdrawn. */
  status?: string;
  download_url?: string;
  desc?: string;
  [field: string]: unknown;
}

// ---------------------------------------------------------------- parameters

export type DeviceParams = Static<typeof DeviceParamsSchema>;

export interface PhoneParams {
  phone: string;
}

export interface PhoneCodeParams {
  phone: string;
  vrcode: string;
}

export interface PasswdLoginParams {
  phone: string;
  password: string;
}

export interface SetPasswdParams {
  phone: string;
  passwd: string;
  confirm_passwd: string;
  vrcode: string;
}

export interface WxLoginParams {
  code: string;
}

export interface BindWxParams {
  encrypt: string;
  phone: string;
  vrcode: string;
}

export interface StaffDelParams {
  staff_id: Id;
}

export interface ChangePhoneParams {
  new_phone: string;
  old_phone: string;
  vrcode: string;
}

export interface WgtsParams {
  base_version: string;
}







/** The chosen map record with all its fields, plus the device and the map id. */
export type SetDefaultMapParams = Partial<MapRecord> & ParamsOf<typeof Maps.mapOperations, 'postSetDefaultMaps'>;










export interface MapDirParams {
  mac_addr: string;
  map_dir: string;
}

export interface MacPlanParams {
  mac_addr: string;
  planid: Id;
}

// ---------------------------------------------------------------- payloads

export interface LoginData {
  token: string;
  name?: string;
  phone?: string;
  staff_id?: Id;
  [field: string]: unknown;
}

export interface TokenData {
  token: string;
  [field: string]: unknown;
}

export interface WxLoginData {
  register?: boolean;
  token?: string;
  encrypt?: string;
  [field: string]: unknown;
}

export interface WgtsData {
  wgts?: Wgt[];
}















/** Marks the listed messages read, or all of the caller's: the two forms the operation's schema leaves to the cloud. */
export type ReadMessagesParams = { ids: Id[] } | { all: true };


