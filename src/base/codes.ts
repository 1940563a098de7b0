// The numeric codes of the wire, named once for the app and the stand-in cloud (which reads this
// file by path, so it imports nothing): a robot's status, a plan's status, the plan and timed-task
// commands, a reply's code. The codes themselves are the cloud's and never change here.

/** A robot's status: `shadow_status` of a device record, `status` of its properties. */
export const DeviceStatus = {
  offline: 0,
  idle: 1,
  working: 2,
  paused: 3,
  charging: 4,
  returning: 5,
  fault: 6,
  upgrading: 7,
} as const;

export type DeviceStatusCode = (typeof DeviceStatus)[keyof typeof DeviceStatus];

/**
 * A plan's `status`, and a timed task's: 1 a usable one; the detail page does not offer a plan of
 * status 0; the check-box lists leave out rows of status 2; 3 marks a plan or task that cannot be
 * used and is refused wherever it is picked; 4 marks a task row whose plan is gone, and check-box
 * rows the lists treat as not usable.
 */
export const PlanStatus = {
  notOffered: 0,
  usable: 1,
  notListed: 2,
  unavailable: 3,
  ineffective: 4,
} as const;

/** `cmd` of the plan control operation (postCtrlCleanPlans). */
export const PlanCommand = { start: 1, stop: 2, suspend: 3, continue: 4 } as const;

/** `cmd` of the timed-task switch (ctrlCorn). */
export const CronCommand = { on: 1, off: 2 } as const;

/**
 * `code` of a reply's envelope: 0 is success, anything else a refusal with its `msg`. The request
 * layer ends a session on `tokenUnknown` and `tokenExpired`; `unused` and `notFound` are a cloud
 * without the operation asked for.
 */
export const ReplyCode = {
  ok: 0,
  badParam: 10001,
  unused: 10002,
  badRequest: 10003,
  notFound: 10004,
  wrongLogin: 11001,
  wrongVrcode: 11002,
  smsTooOften: 11003,
  phoneTaken: 11004,
  tokenUnknown: 11005,
  tokenExpired: 11006,
  noAccount: 11007,
  wxFailed: 11008,
  forbidden: 11009,
  wxTaken: 11010,
  phoneNotVerified: 11011,
  tooManyTries: 11012,
  locked: 11013,
  smsBusy: 11014,
  busy: 11015,
  noDevice: 20001,
  offline: 20002,
  refused: 20003,
  noCamera: 20004,
  noMap: 30001,
  noPlan: 30002,
  planUnavailable: 30003,
  noCron: 30004,
  limitReached: 30005,
  noPackage: 40001,
  internal: 50000,
} as const;

export type ReplyCodeValue = (typeof ReplyCode)[keyof typeof ReplyCode];
