// What the status bar says about how current the shown state is: since when the cloud has not
// answered, and how old the cloud's last report of the shown robot position is once it is older
// than a few seconds (an idle robot whose reports keep coming shows none).
import type { Liveness } from './panelLive';

/** A position older than this is labelled with its age. */
export const POSITION_AGE_MS = 5000;

export interface LiveNote {
  /** The label's key; the value follows it. */
  key: 'live.notLive' | 'live.positionAge';
  value: string;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local clock time of a timestamp, "HH:MM:SS". */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** An age as whole seconds under a minute, whole minutes under an hour, else whole hours. */
export function ageParts(ms: number): { key: 'live.ageSeconds' | 'live.ageMinutes' | 'live.ageHours'; n: number } {
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return { key: 'live.ageSeconds', n: s };
  if (s < 3600) return { key: 'live.ageMinutes', n: Math.floor(s / 60) };
  return { key: 'live.ageHours', n: Math.floor(s / 3600) };
}

/** The notes to show at `now`; `age` turns an age in ms into text. */
export function liveNotes(l: Liveness, now: number, age: (ms: number) => string): LiveNote[] {
  const notes: LiveNote[] = [];
  if (l.unreachableSince !== undefined) notes.push({ key: 'live.notLive', value: clockTime(l.unreachableSince) });
  if (l.positionAt !== undefined && now - l.positionAt > POSITION_AGE_MS) {
    notes.push({ key: 'live.positionAge', value: age(now - l.positionAt) });
  }
  return notes;
}

/** The marker is drawn as stale while replies are missing. */
export function markerStale(l: Liveness): boolean {
  return l.unreachableSince !== undefined;
}
