// The documents the rich-text page frames: which one a type names, its title and where it lives.

export type DocType = 'userAgreement' | 'privacyPolicy' | 'tutorial';

/** Build settings, defaulting to documents served by the app's own origin. */
export const DOCUMENTS: Record<DocType, string> = {
  userAgreement: import.meta.env.VITE_DOC_AGREEMENT || '/docs/agreement.html',
  privacyPolicy: import.meta.env.VITE_DOC_PRIVACY || '/docs/privacy.html',
  tutorial: import.meta.env.VITE_DOC_TUTORIAL || '/docs/tutorial.html',
};

export function docType(type: string | undefined): DocType {
  return type === 'userAgreement' || type === 'privacyPolicy' ? type : 'tutorial';
}

export const DOC_TITLES: Record<DocType, string> = {
  userAgreement: 'about.protocol',
  privacyPolicy: 'about.privacy',
  tutorial: 'about.tutorial',
};

/** Only web addresses and the app's own paths may fill the frame. */
export function safeDocumentUrl(url: string): string {
  return /^(https?:\/\/|\/(?!\/))/i.test(url) ? url : 'about:blank';
}
