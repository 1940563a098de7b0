/*
 * Checks which chunks oversizedChunks reports, using hand-made bundles.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { oversizedChunks } from './chunk-size';

/**
 * ASCII text, so `kb * 1000` characters are as many bytes. Exemptions match `name`; the report
 * gives `fileName`.
 */
const chunk = (name: string, kb: number) => ({ type: 'chunk', name, fileName: `assets/${name}-abc123.js`, code: 'x'.repeat(kb * 1000) });
const bundle = (...items: object[]) => Object.fromEntries(items.map((o, i) => [String(i), o])) as unknown as Rollup.OutputBundle;

describe('the build check of chunk sizes', () => {
  it('names each chunk over the limit except the exempt libraries, and ignores assets', () => {
    // 1501 exceeds 1500 and is reported; `statistics`, at exactly 1500, is not.
    const b = bundle(chunk('main', 1501), chunk('ezuikit-js', 3900), chunk('statistics', 1500), { type: 'asset', name: 'big.png', fileName: 'assets/big.png', source: 'x'.repeat(2_000_000) });
    expect(oversizedChunks(b, 1500, [/^ezuikit-js$/])).toEqual([{ name: 'assets/main-abc123.js', kb: 1501 }]);
  });

  it('an exemption covers only the chunk it names', () => {
    expect(oversizedChunks(bundle(chunk('ezuikit-js-extra', 1600)), 1500, [/^ezuikit-js$/]).map((c) => c.kb)).toEqual([1600]);
  });
});
