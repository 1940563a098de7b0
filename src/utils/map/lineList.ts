// The lines of a long text as a read-only list that makes no string until one is asked for. A track of a
// million points would otherwise be a million small strings, and making and collecting those grows faster
// than the file. Readers that walk every line take the index (`lineIndexOf`) and read the text in place.

/** Where each line starts in `text`; line i ends before starts[i + 1] - 1 (its line feed), the last one at the end. */
export interface LineIndex {
  readonly text: string;
  readonly starts: Uint32Array;
  readonly count: number;
}

const indexes = new WeakMap<object, LineIndex>();

/** End (exclusive, before the line feed) of line i. */
export function lineEnd(ix: LineIndex, i: number): number {
  return i + 1 < ix.count ? ix.starts[i + 1] - 1 : ix.text.length;
}

/** The index behind a list made by `lineList`, or undefined for any other list. */
export function lineIndexOf(list: unknown): LineIndex | undefined {
  return typeof list === 'object' && list !== null ? indexes.get(list) : undefined;
}

function indexText(text: string): LineIndex {
  let count = 1;
  for (let j = text.indexOf('\n'); j >= 0; j = text.indexOf('\n', j + 1)) count++;
  const starts = new Uint32Array(count);
  let k = 1;
  for (let j = text.indexOf('\n'); j >= 0; j = text.indexOf('\n', j + 1)) starts[k++] = j + 1;
  return { text, starts, count };
}

/** A canonical array index below count, else -1. */
function indexKey(key: string | symbol, count: number): number {
  if (typeof key !== 'string') return -1;
  const c = key.charCodeAt(0);
  if (c < 48 || c > 57) return -1;
  const n = Number(key);
  return Number.isInteger(n) && n < count && String(n) === key ? n : -1;
}

/**
 * The lines of `text` split at every line feed, as `text.split('\n')` gives them (empty ones included),
 * in a list that reads like an array and refuses changes.
 */
export function lineList(text: string): string[] {
  const ix = indexText(text);
  const line = (i: number) => text.slice(ix.starts[i], lineEnd(ix, i));
  const target: string[] = [];
  const list = new Proxy(target, {
    get(t, key, receiver) {
      if (key === 'length') return ix.count;
      const i = indexKey(key, ix.count);
      return i >= 0 ? line(i) : Reflect.get(t, key, receiver);
    },
    has(t, key) {
      return indexKey(key, ix.count) >= 0 || Reflect.has(t, key);
    },
    ownKeys() {
      const keys: string[] = [];
      for (let i = 0; i < ix.count; i++) keys.push(String(i));
      keys.push('length');
      return keys;
    },
    getOwnPropertyDescriptor(t, key) {
      if (key === 'length') return { value: ix.count, writable: true, enumerable: false, configurable: false };
      const i = indexKey(key, ix.count);
      return i >= 0 ? { value: line(i), writable: false, enumerable: true, configurable: true } : Reflect.getOwnPropertyDescriptor(t, key);
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
  indexes.set(list, ix);
  return list;
}
