// The Content-Security-Policy the app runs under. The build writes it into index.html as a meta tag
// (for the native shells, which load the page from files); the stand-in sends the same policy as a
// header, with what only a header can carry (frame-ancestors).

export interface PolicyOrigins {
  /** Origin of the cloud API (connections) and of the map files (pictures); empty for the app's own. */
  cloud?: string;
  /** Origins of the documents the app frames (agreement, privacy, tutorial, site). */
  frames?: readonly string[];
  /** Hash sources of the style texts the app inserts itself. */
  styles?: readonly string[];
}

/** The origin of an absolute http(s) address, else undefined (relative addresses are the app's own). */
export function originOf(url: string | undefined): string | undefined {
  if (!url || !/^https?:\/\//i.test(url)) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function list(...sources: Array<string | undefined>): string {
  return [...new Set(sources.filter((s): s is string => !!s))].join(' ');
}

/** The policy as a meta tag may carry it. */
export function appPolicy(o: PolicyOrigins = {}): string {
  const cloud = originOf(o.cloud);
  const frames = (o.frames ?? []).map(originOf);
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src ${list(`'self'`, ...(o.styles ?? []))}`,
    `img-src ${list(`'self'`, 'data:', 'blob:', cloud)}`,
    `connect-src ${list(`'self'`, cloud)}`,
    `media-src ${list(`'self'`, 'blob:', cloud)}`,
    `worker-src 'self' blob:`,
    `font-src 'self' data:`,
    `frame-src ${list(`'self'`, ...frames)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** The header form of a meta policy: no framing of the app by other pages. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a built index.html carries, if any. */
export function policyOfPage(html: string): string | undefined {
  return META.exec(html)?.[1]?.replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

/** The value of the JS string literal starting at `at` (a quote or backtick), and where it ends; undefined if it is not one. */
function readLiteral(code: string, at: number): { value: string; end: number } | undefined {
  const quote = code[at];
  if (quote !== '"' && quote !== "'" && quote !== '`') return undefined;
  let value = '';
  for (let i = at + 1; i < code.length; i++) {
    const c = code[i];
    if (c === quote) return { value, end: i + 1 };
    if (quote === '`' && c === '$' && code[i + 1] === '{') return undefined;
    if (c !== '\\') {
      value += c;
      continue;
    }
    const n = code[++i];
    const simple: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', 0: '\0' };
    if (n in simple) value += simple[n];
    else if (n === 'x') { value += String.fromCharCode(parseInt(code.slice(i + 1, i + 3), 16)); i += 2; }
    else if (n === 'u' && code[i + 1] === '{') { const close = code.indexOf('}', i); value += String.fromCodePoint(parseInt(code.slice(i + 2, close), 16)); i = close; }
    else if (n === 'u') { value += String.fromCharCode(parseInt(code.slice(i + 1, i + 5), 16)); i += 4; }
    else if (n === '\n') { /* line continuation */ }
    else value += n;
  }
  return undefined;
}

const STYLE_GETTER = /static get style\(\)\s*\{\s*return\s*/g;

/**
 * Hash sources for the style sheets the app's own code inserts as text at run time: Ionic's scoped
 * components put the CSS of their `style` getter (one text, or one per mode) in <style> elements.
 * Only those exact texts may apply; any other inline style stays blocked.
 */
export function styleHashes(code: string, hash: (text: string) => string): string[] {
  const out = new Set<string>();
  for (const m of code.matchAll(STYLE_GETTER)) {
    let at = m.index + m[0].length;
    const texts: string[] = [];
    if (code[at] === '{') {
      // {ios:"…",md:"…"}
      at += 1;
      for (;;) {
        const key = /^\s*(?:\w+|"\w+")\s*:\s*/.exec(code.slice(at, at + 40));
        if (!key) break;
        const lit = readLiteral(code, at + key[0].length);
        if (!lit) break;
        texts.push(lit.value);
        at = lit.end;
        if (code[at] !== ',') break;
        at += 1;
      }
    } else {
      const lit = readLiteral(code, at);
      if (lit) texts.push(lit.value);
    }
    for (const t of texts) out.add(`'sha256-${hash(t)}'`);
  }
  return [...out].sort();
}
