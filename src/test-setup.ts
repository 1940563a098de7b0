// jsdom lacks a few browser features that Ionic and the charts expect. Tests without a DOM
// (the node environment) need none of them.
const g = globalThis as unknown as Record<string, unknown>;
if (typeof window !== 'undefined' && !('IntersectionObserver' in g)) {
  g.IntersectionObserver = class {
    constructor(private cb: (e: unknown[], o: unknown) => void) {}
    observe(el: Element) { this.cb([{ isIntersecting: true, intersectionRatio: 1, target: el }], this); }
    unobserve() {}
    disconnect() {}
    takeRecords() { return []; }
  };
}
if (typeof window !== 'undefined' && !window.matchMedia) {
  (window as unknown as Record<string, unknown>).matchMedia = (q: string) => ({
    matches: false, media: q, onchange: null,
    addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false,
  });
}
if (typeof window !== 'undefined' && !('ResizeObserver' in g)) {
  g.ResizeObserver = class { observe() {} unobserve() {} disconnect() {} };
}
