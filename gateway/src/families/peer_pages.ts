import type { FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';

/**
 * Stand-ins for the peer platforms' pages the app opens in its web view, at the local build's
 * addresses for them (the page origin itself for the exam's sign-in redirect, "/audit" for the
 * approval page). They say which page was reached and whether a session key came along, never
 * its value. They carry no script: in the local build the frame shares the app's origin. The
 * home tab's tools have stand-ins of the same kind.
 *
 * And one HTML text with a script and an event attribute, for the HTML page's sanitiser.
 */
export const APPROVAL_PATH = '/audit';
export const EXAM_REDIRECT_QUERY = 'j_redirectto';
export const HTML_TEXT_PATH = '/peer-pages/html-text.html';

/** The pages may be framed by the app's own origin only, and run nothing. */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'";
/** The HTML text is data for the app; opened directly, it runs nothing and is framed by no one. */
const TEXT_POLICY = "default-src 'none'; sandbox; frame-ancestors 'none'";

export const HTML_TEXT = [
  '<h2>隐私政策摘要（替身）</h2>',
  '<p id="summary" onclick="document.title=\'clicked\'">本页由替身网关提供，用于检查 HTML 页面的净化。</p>',
  "<script>document.title = 'script ran'</script>",
  '<p><a href="https://peer.invalid/terms">完整条款</a></p>',
  '<form action="https://peer.invalid/submit"><button type="submit">提交</button></form>',
].join('\n');

/** What a stand-in page says it received: a session key, or the telephone of the technical support. */
type Received = { sessionKey: boolean } | { telephone: boolean };

function receivedLine(received: Received): string {
  if ('telephone' in received) {
    const came = received.telephone;
    return `<p data-telephone="${came ? 'yes' : 'no'}">电话：${came ? '已收到' : '未收到'}</p>`;
  }
  const came = received.sessionKey;
  return `<p data-session="${came ? 'yes' : 'no'}">会话密钥：${came ? '已收到' : '未收到'}</p>`;
}

function standInPage(title: string, received: Received): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}（替身）</title>
<style>body{font:16px/1.6 sans-serif;margin:24px;color:#151823;background:#fff}</style></head>
<body><main><h1>${title}（替身页面）</h1>
<p data-page="${title}">已到达：${title}</p>
${receivedLine(received)}
<p><a href="${APPROVAL_PATH}?from=stand-in">下一页</a></p>
</main></body></html>`;
}

const query = (req: FastifyRequest) => new URL(req.url, 'http://stand-in.invalid').searchParams;
const came = (req: FastifyRequest, key: string) => (query(req).get(key) ?? '') !== '';

/**
 * The home tab's tools at the local build's addresses for them (see `EnvConfig`): which page,
 * and whether what the page reads came along.
 */
export const TOOL_PAGES: readonly {
  path: string;
  title: string;
  reads: 'sessionKey' | 'telephone' | null;
}[] = [
  { path: '/nlp/retrieve/', title: '知识查询', reads: 'sessionKey' },
  { path: '/easy-ask/chat', title: '技术支持', reads: 'telephone' },
  { path: '/sys/mportal/mobile/index.jsp', title: '朗知', reads: 'sessionKey' },
  { path: '/discount', title: '券码查询', reads: null },
];

export function register(ctx: GatewayContext): void {
  const policies = new WeakMap<FastifyRequest, string>();
  // Runs after the gateway's own headers: these answers carry their own policy.
  ctx.app.addHook('onSend', async (req, reply) => {
    const policy = policies.get(req);
    if (policy) reply.header('content-security-policy', policy);
  });
  const page = (
    req: FastifyRequest,
    title: string,
    received: Received = { sessionKey: came(req, 'sessionKey') },
  ) => {
    policies.set(req, PAGE_POLICY);
    return standInPage(title, received);
  };

  ctx.app.get(APPROVAL_PATH, async (req, reply) =>
    reply.type('text/html; charset=utf-8').send(page(req, '审批')),
  );

  // The exam's address is the page origin with the sign-in redirect in its query, where the
  // app's own index page answers otherwise.
  ctx.app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' || req.url.split('?')[0] !== '/' || !query(req).has(EXAM_REDIRECT_QUERY)) return;
    const redirect = query(req).get(EXAM_REDIRECT_QUERY) ?? '';
    const title = redirect.includes('/kms/exam/') ? '朗知-考试' : '朗知';
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page(req, title));
  });

  for (const tool of TOOL_PAGES) {
    ctx.app.get(tool.path, async (req, reply) => {
      const received: Received =
        tool.reads === 'telephone'
          ? { telephone: came(req, 'telephone') }
          : { sessionKey: came(req, 'sessionKey') };
      return reply.type('text/html; charset=utf-8').send(page(req, tool.title, received));
    });
  }

  ctx.app.get(HTML_TEXT_PATH, async (req, reply) => {
    policies.set(req, TEXT_POLICY);
    return reply.type('text/html; charset=utf-8').send(HTML_TEXT);
  });
}
