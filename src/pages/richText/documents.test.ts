/*
 * Checks how a document is picked and its frame address vetted; unrecognised input gets a fixed
 * fallback, not an error.
 */
import { describe, expect, it } from 'vitest';
import { docType, safeDocumentUrl } from './documents';

describe('documents', () => {
  it.each([
    ['userAgreement', 'userAgreement'],
    ['privacyPolicy', 'privacyPolicy'],
    [undefined, 'tutorial'],
    ['other', 'tutorial'],
  ])('type %s shows the %s', (type, doc) => {
    expect(docType(type)).toBe(doc);
  });

  // One leading slash is the app's own path; two would name another host, so that gives the blank
  // page.
  it.each([
    ['/docs/agreement.html', '/docs/agreement.html'],
    ['https://maker.example/privacy', 'https://maker.example/privacy'],
    ['javascript:alert(1)', 'about:blank'],
    ['//evil.example/x', 'about:blank'],
  ])('frame address %s becomes %s', (url, shown) => {
    expect(safeDocumentUrl(url)).toBe(shown);
  });
});
