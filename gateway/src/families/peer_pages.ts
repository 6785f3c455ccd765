import type { FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';

/**
 * Stand-ins for the peer platforms' pages the app opens in its web view, at the local build's
 * addresses for them (the page origin itself for the exam's sign-in redirect, "/audit" for the
 * approval page). They say which page was reached and whether a session key came along, never
 * its value. They carry no script: in the local build the frame shares the app's origin. The
 * home tab's tools have stand-ins of the same kind.
 *
 * And one HTML text with a script and an event attribute, for the HTML page's sanitiser, and the
 * agreement texts the sign-in pages and the clock-in's face check link to, at the CDN host's
 * addresses (the page origin in the local build). All are stand-in texts and say so.
 */
export const APPROVAL_PATH = '/audit';
export const EXAM_REDIRECT_QUERY = 'j_redirectto';
export const HTML_TEXT_PATH = '/peer-pages/html-text.html';
/** The spare-part inquiry form of the outside web-form service, which the app opens outside itself. */
export const SPARE_INQUIRY_PATH = '/spare-inquiry';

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

export const AGREEMENT_PATH = '/statics/qivo/vantoro/html/authorization.html';
export const PRIVACY_POLICY_PATH = '/statics/qivo/vantoro/html/privacy_policy.html';
export const FACE_AGREEMENT_PATH = '/statics/qivo/vantoro/html/face_recognition_agreement.html';

const STAND_IN_NOTE =
  '<p><strong>本文为替身网关提供的示例文本，不是正式协议，仅用于本地开发与测试。</strong></p>';

export const AGREEMENT_TEXT = [
  '<h2>软件许可及服务协议（替身文本）</h2>',
  STAND_IN_NOTE,
  '<h3>一、协议的范围</h3>',
  '<p>本协议约定您使用本应用及相关服务时的权利和义务。您点击同意或使用本应用，即表示您已阅读并接受本协议。</p>',
  '<h3>二、账号与使用</h3>',
  '<p>本应用供已注册的服务工程师处理工单、备件与项目使用。请妥善保管账号、密码与短信验证码，不要转借他人。</p>',
  '<h3>三、服务的变更与中止</h3>',
  '<p>我们可能为改进服务调整功能；对您有重大影响的变更会在应用内提前告知。</p>',
  '<h3>四、联系我们</h3>',
  '<p>对本协议有疑问时，可通过应用内的客服与我们联系。</p>',
].join('\n');

export const PRIVACY_POLICY_TEXT = [
  '<h2>隐私政策（替身文本）</h2>',
  STAND_IN_NOTE,
  '<h3>一、我们收集的信息</h3>',
  '<p>为完成登录与工单服务，我们会处理您的手机号、姓名、所属服务商，以及您在工单中上传的照片和位置。</p>',
  '<h3>二、信息的使用</h3>',
  '<p>这些信息只用于身份验证、派单、打卡与服务记录，不会出售给任何第三方。</p>',
  '<h3>三、您的权利</h3>',
  '<p>您可以在“设置”中查看本政策、撤回同意或注销账号。</p>',
].join('\n');

export const FACE_AGREEMENT_TEXT = [
  '<h2>人脸识别服务协议（替身文本）</h2>',
  STAND_IN_NOTE,
  '<h3>一、用途</h3>',
  '<p>上门打卡需要核验身份时，您点击“开始验证”后拍摄的人脸照片仅用于本次身份验证。</p>',
  '<h3>二、处理与保存</h3>',
  '<p>照片只随本次打卡请求发送，不写入日志或错误报告，验证完成后不再另作他用。</p>',
  '<h3>三、您的选择</h3>',
  '<p>您可以不进行验证而关闭弹窗；此时本次打卡不会完成。</p>',
].join('\n');

export const SPARE_INQUIRY_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>备件查询（替身）</title>
<style>body{font:16px/1.6 sans-serif;margin:24px;color:#151823;background:#fff}</style></head>
<body><main><h1>备件查询（替身）</h1>
<p data-page="备件查询">本页由替身网关提供，代替外部表单服务上的备件查询表单，仅用于本地开发与测试。</p>
</main></body></html>`;

/** The mobile one-page site of a project, whose link the project manager shares ("分享"). */
export const PROJECT_ONE_PAGE_PATH = '/project-one-page';

/**
 * The shared link carries only the project's id, which authorises nobody: the real site asks its
 * viewer to sign in. The stand-in therefore shows nothing of any project, not even the id.
 */
export const PROJECT_ONE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>项目一页纸（替身）</title>
<style>body{font:16px/1.6 sans-serif;margin:24px;color:#151823;background:#fff}</style></head>
<body><main><h1>项目一页纸（替身）</h1>
<p data-page="项目一页纸">本页由替身网关提供，代替移动端的项目一页纸网站，仅用于本地开发与测试。</p>
<p>正式网站在查看者登录并获得授权后才显示项目内容；本页不显示任何项目数据。</p>
</main></body></html>`;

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

/** The customer's pages an engineer shows as a code, at the customer web host of the local build. */
export const ACCEPTANCE_PATH = '/customer-quotation/quotation';
export const EVALUATION_PATH = '/order/detail/:srvOrderId';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A customer page's stand-in: which page was reached and which order id came, nothing of the
 * order (the customer's pages are outside this system and carry no session).
 */
export function customerPage(title: string, srvOrderId: string): string {
  const id = escapeHtml(srvOrderId);
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}（替身）</title>
<style>body{font:16px/1.6 sans-serif;margin:24px;color:#151823;background:#fff}</style></head>
<body><main><h1>${title}（替身）</h1>
<p data-page="${title}">已到达：${title}</p>
<p data-order="${id}">工单ID：${id || '未收到'}</p>
</main></body></html>`;
}

/** The directions page of the map-app launcher's web half (`VITE_MAP_DIRECTIONS_URL`). */
export const MAP_DIRECTIONS_PATH = '/map-directions';

/** A coordinate as sent: a finite decimal number, else nothing. */
function coordinateOf(value: string | null): number | null {
  if (value === null || !/^-?\d+(\.\d+)?$/.test(value.trim())) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The stand-in of a map app's directions: the destination's title and its GCJ-02 coordinates. */
export function directionsPage(title: string, latitude: number, longitude: number): string {
  const name = escapeHtml(title);
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>导航（替身）</title>
<style>body{font:16px/1.6 sans-serif;margin:24px;color:#151823;background:#fff}</style></head>
<body><main><h1>导航（替身）</h1>
<p>本页由替身网关提供，代替地图应用的路线导航，仅用于本地开发与测试。</p>
<p data-title="${name}">目的地：${name}</p>
<p data-position="${latitude},${longitude}">坐标（GCJ-02）：纬度 ${latitude}，经度 ${longitude}</p>
</main></body></html>`;
}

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

  ctx.app.get(SPARE_INQUIRY_PATH, async (req, reply) => {
    policies.set(req, PAGE_POLICY);
    return reply.type('text/html; charset=utf-8').send(SPARE_INQUIRY_PAGE);
  });

  ctx.app.get(PROJECT_ONE_PAGE_PATH, async (req, reply) => {
    policies.set(req, PAGE_POLICY);
    return reply.type('text/html; charset=utf-8').send(PROJECT_ONE_PAGE);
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

  ctx.app.get(MAP_DIRECTIONS_PATH, async (req, reply) => {
    const q = query(req);
    const latitude = coordinateOf(q.get('lat'));
    const longitude = coordinateOf(q.get('lng'));
    if (latitude === null || longitude === null) {
      return reply.code(400).type('text/plain; charset=utf-8').send('请求参数错误：lat, lng');
    }
    policies.set(req, PAGE_POLICY);
    return reply
      .type('text/html; charset=utf-8')
      .send(directionsPage(q.get('title') ?? '', latitude, longitude));
  });

  ctx.app.get(ACCEPTANCE_PATH, async (req, reply) => {
    policies.set(req, PAGE_POLICY);
    const html = customerPage('验收确认', query(req).get('sourceId') ?? '');
    return reply.type('text/html; charset=utf-8').send(html);
  });
  ctx.app.get<{ Params: { srvOrderId: string } }>(EVALUATION_PATH, async (req, reply) => {
    policies.set(req, PAGE_POLICY);
    return reply.type('text/html; charset=utf-8').send(customerPage('服务评价', req.params.srvOrderId));
  });

  const htmlText = (path: string, body: string) =>
    ctx.app.get(path, async (req, reply) => {
      policies.set(req, TEXT_POLICY);
      return reply.type('text/html; charset=utf-8').send(body);
    });
  htmlText(HTML_TEXT_PATH, HTML_TEXT);
  htmlText(AGREEMENT_PATH, AGREEMENT_TEXT);
  htmlText(PRIVACY_POLICY_PATH, PRIVACY_POLICY_TEXT);
  htmlText(FACE_AGREEMENT_PATH, FACE_AGREEMENT_TEXT);
}
