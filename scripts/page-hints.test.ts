// What a cold start at a page path is told to fetch early: the entry's files as index.html names them,
// and per page loaded on demand the table of page loaders' chunk (with what it imports beyond the entry's),
// the page's style sheets and the pictures of the sign-in pages' first screen, but none of the page's own
// chunks: the app asks for those once the entry has run.
import { resolve } from 'node:path';
import type { Rollup } from 'vite';
import { pageHintsOf } from './page-hints';

const ROOT = '/project';
const src = (p: string) => resolve(ROOT, 'src', p);

function chunk(fileName: string, o: { entry?: string; page?: string; imports?: string[]; dynamicImports?: string[]; css?: string[] }) {
  return {
    type: 'chunk',
    fileName,
    name: o.entry ?? fileName.split('-')[0],
    isEntry: !!o.entry,
    isDynamicEntry: !!o.page,
    facadeModuleId: o.page ? src(o.page) : null,
    imports: o.imports ?? [],
    dynamicImports: o.dynamicImports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []) },
  };
}

// A small build: the entry with its runtime, the sign-in page and the code sign-in sharing a chunk with its
// own style and a chunk of the entry, the about page with nothing of its own but its chunk, the surveillance
// entry (another page of the build, not the app's), a page-less chunk loaded on demand, and the report page,
// which loads through a chunk of page loaders (itself loaded on demand) that it has to wait for.
const BUNDLE = Object.fromEntries([
  chunk('assets/main-M1.js', { entry: 'main', imports: ['assets/runtime-R1.js'], css: ['assets/main-M1.css'] }),
  chunk('assets/runtime-R1.js', {}),
  chunk('assets/login-L1.js', { page: 'pages/login/index.vue', imports: ['assets/signIn-S1.js', 'assets/runtime-R1.js'], css: ['assets/login-L1.css'] }),
  chunk('assets/loginByCode-C1.js', { page: 'pages/login/loginByCode.vue', imports: ['assets/signIn-S1.js'] }),
  chunk('assets/signIn-S1.js', { imports: ['assets/main-M1.js'], css: ['assets/signIn-S1.css'] }),
  chunk('assets/about-A1.js', { page: 'pages/about/index.vue', imports: ['assets/main-M1.js'] }),
  chunk('assets/surveillance-V1.js', { entry: 'surveillance', imports: ['assets/runtime-R1.js'] }),
  chunk('assets/web-W1.js', { page: 'platform/web/network.ts' }),
  chunk('assets/page-loaders-P1.js', { imports: ['assets/runtime-R1.js', 'assets/titles-T2.js'], dynamicImports: ['assets/report-T1.js', 'assets/about-A1.js'] }),
  chunk('assets/titles-T2.js', { css: ['assets/titles-T2.css'] }),
  chunk('assets/report-T1.js', { page: 'pages/report/index.vue', imports: ['assets/main-M1.js'], css: ['assets/report-T1.css'] }),
  { type: 'asset', fileName: 'assets/main-M1.css', source: '' },
].map((o) => [o.fileName, o])) as unknown as Rollup.OutputBundle;

describe('page hints of a build', () => {
  const hints = pageHintsOf(BUNDLE, ROOT);

  it('names the entry chunk, its static imports and its styles', () => {
    expect(hints.entry).toEqual({ scripts: ['assets/main-M1.js', 'assets/runtime-R1.js'], styles: ['assets/main-M1.css'] });
  });

  it.each([
    ['/pages/about/index', ['assets/titles-T2.css']],
    ['/pages/report/index', ['assets/titles-T2.css', 'assets/report-T1.css']],
  ])('gives %s the page loaders\' chunk with its imports beyond the entry\'s and every style sheet, but none of its chunks', (route, styles) => {
    expect(hints.pages[route]).toEqual({ scripts: ['assets/page-loaders-P1.js', 'assets/titles-T2.js'], styles });
  });

  it('gives a page the entry imports on demand itself its style sheets, and the sign-in pages their pictures', () => {
    expect(hints.pages['/pages/login/index']).toEqual({
      scripts: [], styles: ['assets/login-L1.css', 'assets/signIn-S1.css'], pictures: ['static/logo/slzj_logo1.png', 'static/icon/no_eye.png'],
    });
    expect(hints.pages['/pages/login/loginByCode']).toEqual({ scripts: [], styles: ['assets/signIn-S1.css'], pictures: ['static/logo/slzj_logo1.png'] });
  });

  it('leaves out pages in the entry chunk and chunks that are no page', () => {
    expect(Object.keys(hints.pages).sort()).toEqual(['/pages/about/index', '/pages/login/index', '/pages/login/loginByCode', '/pages/report/index']);
  });
});
