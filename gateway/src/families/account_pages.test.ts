// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testGateway } from '../test_helpers';
import { HTML_DIR, PASSWORD_PAGE_PATH } from './account_pages';

const DONE = 'http://localhost:8787/forget_pass/done';

function post(app: ReturnType<typeof testGateway>, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: PASSWORD_PAGE_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:8787' },
    payload: new URLSearchParams(fields).toString(),
  });
}

const change = (overrides: Record<string, string> = {}) => ({
  redirect: DONE,
  account: 'demo',
  password: 'demo1234',
  newPassword: 'newpass99',
  confirmPassword: 'newpass99',
  ...overrides,
});

describe('the stand-in password page', () => {
  it('offers a form that keeps the redirect, framed by the app only', async () => {
    const res = await testGateway().inject({
      method: 'GET',
      url: `${PASSWORD_PAGE_PATH}?redirect=${encodeURIComponent('"><b>x')}`,
    });
    expect(res.body).toContain('name="redirect" value="&quot;&gt;&lt;b&gt;x"');
    expect(res.body).not.toMatch(/<script|\bon\w+=/i);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });

  it.each([
    ['a wrong current password', { password: 'nope' }, '账号或密码错误'],
    ['an unknown account', { account: 'ghost' }, '账号或密码错误'],
    ['a short new password', { newPassword: 'short', confirmPassword: 'short' }, '新密码至少8位'],
    ['a confirmation that differs', { confirmPassword: 'other999' }, '两次输入的新密码不一致'],
  ])('refuses %s and keeps the old password', async (_, overrides, message) => {
    const app = testGateway();
    const res = await post(app, change(overrides));
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(message);
    // The old password still works.
    expect(
      (await post(app, change({ newPassword: 'again999', confirmPassword: 'again999' }))).statusCode,
    ).toBe(303);
  });

  it('changes the password, then loads the redirect', async () => {
    const app = testGateway();
    const res = await post(app, change());
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(DONE);
    expect((await post(app, change())).body).toContain('账号或密码错误');
    expect((await post(app, change({ password: 'newpass99' }))).statusCode).toBe(303);
  });

  it('never sends the browser to another origin', async () => {
    const res = await post(testGateway(), change({ redirect: 'https://elsewhere.invalid/login' }));
    expect(res.statusCode).toBe(200);
    expect(res.headers.location).toBeUndefined();
    expect(res.body).toContain('密码已修改');
  });

  it('stops guessing after ten wrong passwords, however many arrive at once', async () => {
    const app = testGateway();
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => post(app, change({ password: `wrong${i}` }))),
    );
    expect(answers.filter((a) => a.body.includes('账号或密码错误'))).toHaveLength(10);
    expect((await post(app, change())).body).toContain('尝试次数过多');
  });

  it("ends the account's sessions once its password is changed", async () => {
    const app = testGateway();
    await app.ready();
    const { sessions } = app.gateway;
    const mine = sessions.issue('E0001').key;
    const colleague = sessions.issue('E0002').key;
    expect((await post(app, change())).statusCode).toBe(303);
    expect(sessions.lookup(mine)).toBeFalsy();
    expect(sessions.lookup(colleague)).toBeTruthy();
  });
});

describe('the stand-in documents', () => {
  it.each(['personal_information.html', 'third_parties_shared.html', 'privacy_summary.html'])(
    '%s is a page without scripts',
    async (file) => {
      const res = await testGateway().inject({ method: 'GET', url: `${HTML_DIR}/${file}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).not.toMatch(/<script|\bon\w+=/i);
    },
  );
});
