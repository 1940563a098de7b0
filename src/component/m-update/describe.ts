// The package's change text: rich text from the cloud, kept to harmless formatting.
import DOMPurify from 'dompurify';

const FORMATTING = ['br', 'p', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'h3', 'h4'];

/** Formatting tags only: scripts, styles, links, pictures and every attribute (event handlers included) go. */
export function sanitizeDesc(desc: unknown): string {
  if (typeof desc !== 'string' || !desc) return '';
  return DOMPurify.sanitize(desc, { ALLOWED_TAGS: FORMATTING, ALLOWED_ATTR: [] });
}
