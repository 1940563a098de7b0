// Which title and which labelled lines the message card shows for each message type.

export type MessageField =
  | 'name' | 'model_id' | 'device_sns' | 'time' | 'abnormal' | 'start_time' | 'end_time'
  | 'areaCleaning' | 'elapsedTime' | 'content' | 'campaignName';

/**
 * A line has either a label with its field or a separator, never both, so testing for 'separator'
 * in the object is enough to tell them apart.
 */
export type CardLine = { label: string; field: MessageField } | { separator: true };

/**
 * The keys also serve as the list of known types: cardLines and newsIcon both test a code against
 * this table. A new type needs an entry here as well as its code in the rows below, and a picture
 * under its number.
 */
const TITLES: Record<number, string> = {
  1: 'state.abnormal',
  2: 'state.fill',
  3: 'state.completionTask',
  4: 'state.taskException',
  5: 'state.tooLowBattery',
  6: 'state.startFail',
  7: 'state.endCleaning',
  8: 'state.abnormalCleaning',
};

/**
 * Must hold the same codes as TITLES. A code with a title but absent here would pass the
 * known-type test and then lose its device lines.
 */
const ALL = [1, 2, 3, 4, 5, 6, 7, 8];
/**
 * Row order is display order. The start, end, area and duration rows appear twice because types 3
 * and 4 show them right after the device lines, while 7 and 8 show them below the separator. The
 * first three rows must stay the device lines, since DEVICE_LINES is cut from them by position.
 */
const ROWS: Array<{ line: CardLine; codes: number[] }> = [
  { line: { label: 'info.formName', field: 'name' }, codes: ALL },
  { line: { label: 'info.modelId', field: 'model_id' }, codes: ALL },
  { line: { label: 'info.deviceSn', field: 'device_sns' }, codes: ALL },
  { line: { label: 'timedTasks.time', field: 'time' }, codes: [1, 2, 7, 8] },
  { line: { label: 'msg.anomaly', field: 'abnormal' }, codes: [1] },
  { line: { label: 'msg.startTime', field: 'start_time' }, codes: [3, 4] },
  { line: { label: 'msg.endTime', field: 'end_time' }, codes: [3, 4] },
  { line: { label: 'workRecord.item.area', field: 'areaCleaning' }, codes: [3, 4] },
  { line: { label: 'workRecord.item.cleaningTime', field: 'elapsedTime' }, codes: [3, 4] },
  { line: { label: 'msg.content', field: 'content' }, codes: [5, 6, 7, 8] },
  { line: { separator: true }, codes: [7, 8] },
  { line: { label: 'msg.nameProject', field: 'campaignName' }, codes: [7, 8] },
  { line: { label: 'msg.startTime', field: 'start_time' }, codes: [7, 8] },
  { line: { label: 'msg.endTime', field: 'end_time' }, codes: [7, 8] },
  { line: { label: 'workRecord.item.area', field: 'areaCleaning' }, codes: [7, 8] },
  { line: { label: 'workRecord.item.cleaningTime', field: 'elapsedTime' }, codes: [7, 8] },
];

/** The device lines stand on every card, also for an unknown type. */
const DEVICE_LINES = ROWS.slice(0, 3).map((r) => r.line);

/**
 * Gives undefined for an unknown type, which leaves the caller free to use a title carried by the
 * message.
 */
export function cardTitleKey(typeCode: number): string | undefined {
  return TITLES[typeCode];
}

/**
 * An unknown type gets the shared DEVICE_LINES array itself, so callers must not change the
 * result. For type 5 the filter keeps the three device rows and the content row.
 */
export function cardLines(typeCode: number): CardLine[] {
  if (!TITLES[typeCode]) return DEVICE_LINES;
  return ROWS.filter((r) => r.codes.includes(typeCode)).map((r) => r.line);
}

/** The picture of a message type; a type the app does not know gets the generic one. */
export function newsIcon(typeCode: unknown): string {
  // The conversion lets '5' work like 5. A missing or non-numeric code becomes NaN, finds no title
  // and ends at picture 0.
  const code = Number(typeCode);
  return `static/icon/news/${TITLES[code] ? code : 0}.png`;
}

/**
 * Types 2, 7 and 8 offer the report by default; the card's showReport prop can override this
 * answer.
 */
export function hasReportButton(typeCode: number): boolean {
  return typeCode === 2 || typeCode === 7 || typeCode === 8;
}
