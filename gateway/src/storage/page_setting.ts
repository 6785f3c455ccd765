/**
 * The app's page learns the storage's origin from the page itself: the gateway (and the dev
 * server) add it as a setting in the head of every HTML page they serve, and name it in the
 * page's connection, image and media policy, since a build cannot know the port the storage got.
 */
export const STORAGE_SETTING = 'object-storage-url';

/** The directives of the page's policy that the storage's files and uploads need. */
const STORAGE_DIRECTIVES = ['connect-src', 'img-src', 'media-src'];

const escapeAttribute = (value: string) =>
  value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

export function withStorageOrigin(html: string, origin: string): string {
  const meta = `<meta name="${STORAGE_SETTING}" content="${escapeAttribute(origin)}" />`;
  const withPolicy = html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i,
    (_, before: string, policy: string, after: string) => before + extendPolicy(policy, origin) + after,
  );
  const head = /<head[^>]*>/i.exec(withPolicy);
  if (!head) return meta + withPolicy;
  const at = head.index + head[0].length;
  return `${withPolicy.slice(0, at)}\n    ${meta}${withPolicy.slice(at)}`;
}

const decodeAttribute = (value: string) =>
  value
    .replaceAll('&#39;', "'")
    .replaceAll('&quot;', '"')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');

/** The policy as the attribute holds it (entities and all) with the origin in its directives. */
function extendPolicy(attribute: string, origin: string): string {
  const policy = decodeAttribute(attribute)
    .split(';')
    .map((part) => {
      const directive = part.trim();
      const name = directive.split(/\s+/)[0];
      if (!STORAGE_DIRECTIVES.includes(name) || directive.split(/\s+/).includes(origin)) return part;
      return `${part.replace(/\s+$/, '')} ${origin}`;
    })
    .join(';');
  return escapeAttribute(policy).replaceAll("'", '&#39;');
}
