/**
 * The privacy statement for the sign-in's dialog, cut to plain structure. The dialog is the
 * first thing a cold start draws, so it does without the general sanitiser (and its weight on
 * the first screen): the text is parsed as an inert document and rebuilt from a short list of
 * structural tags with no attributes at all, everything else reduced to its text. Nothing of
 * the document can run, load or style anything.
 */
const KEPT_TAGS = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'ul',
  'ol',
  'li',
  'strong',
  'b',
  'em',
  'i',
  'span',
  'div',
  'section',
]);

/** Elements whose content is no text of the statement (code, styles, embedded documents). */
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'textarea',
  'select',
  'title',
]);

/** The statement's markup, rebuilt from the kept tags and the text. */
export function privacyTextHtml(text: string): string {
  const source = new DOMParser().parseFromString(text, 'text/html');
  const out = document.createElement('div');
  copyInto(source.body, out);
  return out.innerHTML;
}

function copyInto(from: Node, to: Node): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      to.appendChild(document.createTextNode(child.textContent ?? ''));
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    const tag = (child as Element).localName;
    if (DROPPED_TAGS.has(tag)) continue;
    if (!KEPT_TAGS.has(tag)) {
      copyInto(child, to);
      continue;
    }
    const element = document.createElement(tag);
    copyInto(child, element);
    to.appendChild(element);
  }
}
