// Parameter and reply records of the cloud operations, with the cloud's own (wire) field names.
// Cloud records carry an index signature: fields the app passes through unread stay intact.
import type { Static, TSchema } from '@sinclair/typebox';
import type { DeviceParams as DeviceParamsSchema } from './wire/common.ts';
import type * as Accounts from './wire/accounts.ts';
import type * as Crons from './wire/crons.ts';
import type * as Live from './wire/live.ts';
import type * as Unused from './wire/unused.ts';
import type * as Update from './wire/update.ts';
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
export type Unread = Opened<Static<typeof Unused.Unread>>;

/** Parameters of an operation that no screen calls: passed through as given. */
export type AnyParams = Opened<Static<typeof Unused.AnyParams>>;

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

/** A single-use ticket to open one robot's live stream (`postLiveTicket`). */
export type LiveTicket = Static<typeof Live.LiveTicket>;
/** One downloadable hot-update package (`getWgts`). */
export type Wgt = Opened<Static<typeof Update.Wgt>>;
export type WgtsParams = ParamsOf<typeof Update.updateOperations, 'getWgts'>;
export type WgtsData = Static<typeof Update.updateOperations.getWgts.data>;

type AccountOps = typeof Accounts.accountOperations;
export type PhoneParams = ParamsOf<AccountOps, 'authSendSmsVrcode'>;
export type PhoneCodeParams = ParamsOf<AccountOps, 'authCheckSmsVrcode'>;
export type PasswdLoginParams = ParamsOf<AccountOps, 'authPhonePasswdLoginNew'>;
export type SetPasswdParams = ParamsOf<AccountOps, 'authPhoneRegister'>;
export type WxLoginParams = ParamsOf<AccountOps, 'authWxLogin'>;
export type BindWxParams = ParamsOf<AccountOps, 'authPhoneBindWx'>;
export type StaffDelParams = ParamsOf<AccountOps, 'staffsDel'>;
export type ChangePhoneParams = ParamsOf<AccountOps, 'tenantChangePhone'>;
/** A signed-in session and its account. */
export type LoginData = Opened<Static<typeof Accounts.LoginData>>;
export type TokenData = LoginData;
export type WxLoginData = Opened<Static<typeof Accounts.WxLoginData>>;
type UnusedOps = typeof Unused.unusedOperations;
export type MapDirParams = ParamsOf<UnusedOps, 'postDeleteMap'>;
export type MacPlanParams = ParamsOf<UnusedOps, 'postSetDefaultPlan'>;







export type CleanMode = 'edge' | 'coverage' | 'both';
/** Cleaning strength on the wire; "huge" is automatic. */
export type Rubtype = 'huge' | 'small' | 'median' | 'big';








/** One message of the live stream: the robot's records, a heartbeat, or why the stream ends. */
export type LiveMessage = Static<typeof Live.LiveMessage>;



// ---------------------------------------------------------------- parameters

export type DeviceParams = Static<typeof DeviceParamsSchema>;
















/** The chosen map record with all its fields, plus the device and the map id. */
export type SetDefaultMapParams = Partial<MapRecord> & ParamsOf<typeof Maps.mapOperations, 'postSetDefaultMaps'>;












// ---------------------------------------------------------------- payloads



















/** Marks the listed messages read, or all of the caller's: the two forms the operation's schema leaves to the cloud. */
export type ReadMessagesParams = { ids: Id[] } | { all: true };


