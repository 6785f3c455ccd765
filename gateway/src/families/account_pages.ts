import type { FastifyReply, FastifyRequest } from 'fastify';
import { ACCOUNTS, type GatewayContext } from '../context';
import {
  checkAccountPassword,
  hashPasswordAsync,
  TOO_MANY_ATTEMPTS_TEXT,
  WRONG_CREDENTIALS,
} from '../sign_in';

/**
 * Stand-ins for the account site's password page and for the documents the settings open: the
 * personal-information list, the third-party sharing list and the privacy summary. The password
 * page changes an account's password and then loads the `redirect` the app gave it, on this
 * origin only. None of the pages runs a script.
 */

export const PASSWORD_PAGE_PATH = '/forget_pass';
export const PASSWORD_DONE_PATH = '/forget_pass/done';
export const HTML_DIR = '/statics/qivo/vantoro/html';
export const MIN_PASSWORD_LENGTH = 8;
export const FORM_BYTES = 16 * 1024;

/** Framed by the app's own origin only; a form may post back to this origin. */
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'";

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title>
<style>body{font:16px/1.6 sans-serif;margin:24px;color:#151823;background:#fff}label{display:block;margin-top:12px}
input{display:block;width:100%;box-sizing:border-box;padding:8px;font-size:16px}button{margin-top:16px;padding:8px 24px;font-size:16px}
.error{color:#b3261e}</style></head>
<body><main><h1>${title}</h1>${body}</main></body></html>`;
}

/** The document pages, each a short text in the shape the app's HTML page shows. */
const DOCUMENTS: Record<string, { title: string; body: string }> = {
  'personal_information.html': {
    title: '个人信息收集清单',
    body: '<p>本页由替身网关提供。</p><ul><li>手机号码：用于登录与联系</li><li>设备标识：用于消息推送</li><li>位置信息：用于上门打卡</li></ul>',
  },
  'third_parties_shared.html': {
    title: '第三方信息共享清单',
    body: '<p>本页由替身网关提供。</p><ul><li>消息推送服务：设备标识</li><li>错误报告服务：错误信息与设备型号</li></ul>',
  },
  'privacy_summary.html': {
    title: '隐私政策摘要',
    body: '<p>本页由替身网关提供：我们只收集提供服务所必需的信息。</p>',
  },
};

/** The redirect target when it is an address on this origin; null otherwise. */
export function sameOriginRedirect(redirect: string | undefined, origin: string): string | null {
  if (!redirect) return null;
  try {
    const url = new URL(redirect, origin);
    return url.origin === new URL(origin).origin ? url.href : null;
  } catch {
    return null;
  }
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

function passwordForm(redirect: string, error?: string): string {
  return page(
    '密码修改',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${PASSWORD_PAGE_PATH}">
<input type="hidden" name="redirect" value="${escapeHtml(redirect)}">
<label>账号<input name="account" autocomplete="username" required></label>
<label>当前密码<input name="password" type="password" autocomplete="current-password" required></label>
<label>新密码<input name="newPassword" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}"></label>
<label>确认新密码<input name="confirmPassword" type="password" autocomplete="new-password" required></label>
<button type="submit">确认修改</button>
</form>`,
  );
}

export function register(ctx: GatewayContext): void {
  const policies = new WeakSet<FastifyRequest>();
  // Runs after the gateway's own headers: these answers may be framed by the app.
  ctx.app.addHook('onSend', async (req, reply) => {
    if (policies.has(req)) reply.header('content-security-policy', PAGE_POLICY);
  });
  const html = (req: FastifyRequest, reply: FastifyReply, text: string) => {
    policies.add(req);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(text);
  };

  for (const [file, { title, body }] of Object.entries(DOCUMENTS)) {
    ctx.app.get(`${HTML_DIR}/${file}`, async (req, reply) => html(req, reply, page(title, body)));
  }

  ctx.app.get(PASSWORD_PAGE_PATH, async (req, reply) => {
    const redirect = new URL(req.url, 'http://stand-in.invalid').searchParams.get('redirect') ?? '';
    return html(req, reply, passwordForm(redirect));
  });

  ctx.app.get(PASSWORD_DONE_PATH, async (req, reply) =>
    html(req, reply, page('密码已修改', '<p data-page="password-changed">密码已修改，请重新登录。</p>')),
  );

  // The form's body type is read by this route alone.
  void ctx.app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BYTES },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.post(PASSWORD_PAGE_PATH, async (req, reply) => {
      const form = (req.body ?? {}) as Record<string, string | undefined>;
      const redirect = form['redirect'] ?? '';
      const refuse = (message: string) => html(req, reply.code(200), passwordForm(redirect, message));
      const name = (form['account'] ?? '').trim();
      const newPassword = form['newPassword'] ?? '';
      if (newPassword.length < MIN_PASSWORD_LENGTH) return refuse(`新密码至少${MIN_PASSWORD_LENGTH}位`);
      if (newPassword !== form['confirmPassword']) return refuse('两次输入的新密码不一致');
      // The same count as the sign-in's: the page is no second road for guessing.
      const account = await checkAccountPassword(ctx, name, form['password'] ?? '');
      if (account === 'blocked') return refuse(TOO_MANY_ATTEMPTS_TEXT);
      if (account === 'wrong') return refuse(WRONG_CREDENTIALS);
      ctx.records.patch(ACCOUNTS, account.id, { passwordHash: await hashPasswordAsync(newPassword) });
      // Whoever knew the old password is signed out with it.
      ctx.sessions.deleteForUser(account.id);
      const target = sameOriginRedirect(redirect, originOf(req));
      if (target === null)
        return html(req, reply, page('密码已修改', '<p>密码已修改，请返回应用重新登录。</p>'));
      return reply.code(303).header('location', target).send();
    });
  });
}
