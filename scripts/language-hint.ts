// Build step: the shown language's table is fetched beside the entry chunk instead of after it has run.
// The app loads only that table before its first page (src/locale), and which one it is depends on
// the phone, so index.html cannot name it: a small classic script, first in its head, picks the
// language as the app does (the choice kept by the settings page, else the phone's language) and adds
// a module preload of that table alone; the app's own import then finds it fetched. Native shells read
// the files from the app package, with no request to win time on, and keep the choice where a page
// script cannot read it: there the script does nothing.
import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';
import { policyOfPage } from '../src/base/csp.ts';

/**
 * The web locale store's entry of the kept choice (`LOCALE_ENTRY` of src/platform/web/locale.ts, whose
 * plugin imports the build's configuration cannot load; the test holds the two together).
 */
export const LOCALE_ENTRY = 'app.locale';

export type Tables = Record<'zh' | 'en', string>;

/** The tables' chunks of a finished bundle, by language; undefined when the bundle has not both. */
export function tablesOf(bundle: Rollup.OutputBundle, base = '/'): Tables | undefined {
  const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const table = (language: string) => chunks.find((c) => c.isDynamicEntry && new RegExp(`[\\\\/]src[\\\\/]locale[\\\\/]${language}\\.ts$`).test(c.facadeModuleId ?? ''));
  const zh = table('zh');
  const en = table('en');
  return zh && en ? { zh: base + zh.fileName, en: base + en.fileName } : undefined;
}

/**
 * The script's text. The language rule is the app's own (src/locale `chooseLanguage` over the web
 * locale store's `get`): a kept choice of "en…" gives English and of "zh…" Chinese; without one, a
 * phone in any Chinese gives Chinese, an unknown phone language too, and every other language English.
 */
export function hintScript(tables: Tables): string {
  return `(function () {
  var tables = ${JSON.stringify(tables)};
  try { if (window.Capacitor && window.Capacitor.isNativePlatform()) return; } catch (e) { /* a web page */ }
  var chosen = null;
  try { chosen = window.localStorage.getItem(${JSON.stringify(LOCALE_ENTRY)}); } catch (e) { /* no storage */ }
  var tag = (chosen === null ? (navigator.language || 'zh') : chosen).trim().toLowerCase().replace(/_/g, '-');
  var language = tag === 'zh' || tag.indexOf('zh-') === 0 || (chosen === null && tag === '') ? 'zh' : 'en';
  var link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = tables[language];
  document.head.appendChild(link);
})();
`;
}

/** The CSP source that allows exactly this inline script. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/**
 * index.html with the inline script before the entry's tags, and its hash added to the policy's script
 * sources. There it runs as soon as it is read, without waiting for the style sheets below it, and asks
 * for the table in the same parsing step as the browser asks for the entry's files.
 */
export function withHint(html: string, script: string): string {
  const policy = policyOfPage(html);
  if (policy === undefined) throw new Error('index.html carries no Content-Security-Policy to allow the language hint in');
  const allowed = policy.replace(/(^|;\s*)(script-src [^;]*)/, (_all, lead: string, directive: string) => `${lead}${directive} ${scriptHash(script)}`);
  if (allowed === policy) throw new Error('the Content-Security-Policy of index.html has no script-src');
  const page = html.replace(POLICY, (_all, open: string, close: string) => `${open}${attribute(allowed)}${close}`);
  const at = page.search(/<script\b/);
  if (at < 0) throw new Error('index.html loads no entry script');
  return `${page.slice(0, at)}<script>${script}</script>\n    ${page.slice(at)}`;
}

export function languageHint(): Plugin {
  let base = '/';
  return {
    name: 'language-hint',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      const tables = tablesOf(bundle, base);
      // Only the app's build has the page and the tables.
      if (!page || page.type !== 'asset' || !tables) return;
      page.source = withHint(String(page.source), hintScript(tables));
    },
  };
}
