// Version texts in the app's dotted form ("1.4.1"): the base version and the patch number.

/** "1.4.1" → base "1.4", patch 1: split at the last dot; the patch is read as a number. */
export function splitVersion(version: string): { base: string; patch: number } {
  const at = version.lastIndexOf('.');
  const base = at < 0 ? '' : version.slice(0, at);
  const tail = version.slice(at + 1).trim();
  return { base, patch: tail === '' ? Number.NaN : Number(tail) };
}

/** True when `candidate`'s patch number is greater than `running`'s (only patch numbers are compared). */
export function isNewerPatch(candidate: string, running: string): boolean {
  return splitVersion(candidate).patch > splitVersion(running).patch;
}
