import DOMPurify from 'dompurify';

/** The document without scripts, event attributes or style sheets of its own. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style'] });
}
