/**
 * An http or https address in a text: the characters an address may hold, so the Chinese text
 * around it stays out. Anything else (a bare host name, other schemes) is not a link.
 */
const WEB_LINK = /https?:\/\/[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g;
/** Sentence punctuation that closes a text rather than the address before it. */
const TRAILING = /[.,;:!?'")\]]+$/;

export interface TextPiece {
  text: string;
  link: boolean;
}

/** The text cut into plain pieces and web addresses, in order; joined again it is the text. */
export function webLinkPieces(value: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of value.matchAll(WEB_LINK)) {
    const link = match[0].replace(TRAILING, '');
    if (link.length <= 'https://'.length) continue;
    if (match.index > from) pieces.push({ text: value.slice(from, match.index), link: false });
    pieces.push({ text: link, link: true });
    from = match.index + link.length;
  }
  if (from < value.length || pieces.length === 0) pieces.push({ text: value.slice(from), link: false });
  return pieces;
}
