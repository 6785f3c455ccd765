// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testGateway } from '../test_helpers';
import {
  AGREEMENT_PATH,
  FACE_AGREEMENT_PATH,
  HTML_TEXT_PATH,
  PRIVACY_POLICY_PATH,
  PROJECT_ONE_PAGE_PATH,
  SPARE_INQUIRY_PATH,
} from './peer_pages';

/**
 * The inner address is encoded so that its own ? and & stay inside j_redirectto, while the
 * appended query is read as part of the outer address. Its /kms/exam/ part is what selects the
 * exam title.
 */
const exam = (query: string) =>
  `/?j_redirectto=${encodeURIComponent('/kms/exam/kms_exam_unified_activity/kmsExamUnifiedActivity.do?method=entryExam&fdId=E1&_mobile=1')}${query}`;

describe('the stand-in peer pages', () => {
  // An empty key must read like a missing one: the page compares the value with '', so
  // "&sessionKey=" reports 未收到.
  it.each([
    ['the approval page with a key', '/audit?sessionKey=SK-77&flowId=F1', '审批', '已收到'],
    ['the approval page without one', '/audit?flowId=F1', '审批', '未收到'],
    ['the exam page with a key', exam('&sessionKey=SK-77'), '朗知-考试', '已收到'],
    ['the exam page with an empty key', exam('&sessionKey='), '朗知-考试', '未收到'],
  ])('%s says which page and whether a key came, never the key', async (_label, url, title, came) => {
    const res = await testGateway().inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`已到达：${title}`);
    expect(res.body).toContain(`会话密钥：${came}`);
    expect(res.body).not.toContain('SK-77');
    // The word boundary lets the pattern catch attributes such as onclick= without tripping over
    // the content= of the viewport tag.
    expect(res.body).not.toMatch(/<script|\bon\w+=/i);
    // Compared in full, because the page's policy has to replace the gateway's own header. The
    // exam page is answered from an onRequest hook, so those rows also show that the onSend hook
    // still applies there.
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    );
  });

  it('serves the spare-part inquiry stand-in, plain and saying what it stands in for', async () => {
    const res = await testGateway().inject({ method: 'GET', url: SPARE_INQUIRY_PATH });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>备件查询（替身）</title>');
    expect(res.body).toContain('代替外部表单服务');
    expect(res.body).not.toMatch(/<script|\bon\w+=/i);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('stands in for the mobile one-page site without showing anything of the project', async () => {
    // The handler sends a constant page and does not read headerId. The list below also bars '%',
    // so a progress figure, or even a percentage in the page's CSS, would fail this test.
    const res = await testGateway().inject({
      method: 'GET',
      url: `${PROJECT_ONE_PAGE_PATH}?headerId=1866024479005600024`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('代替移动端的项目一页纸网站');
    // Neither the id the link carries nor anything the project holds.
    for (const shown of ['1866024479005600024', 'PRJ202611007', '蒋文涛', '施工日报', '%'])
      expect(res.body).not.toContain(shown);
    expect(res.body).not.toMatch(/<script|\bon\w+=/i);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('leaves the index page to the app without the sign-in redirect', async () => {
    const res = await testGateway().inject({ method: 'GET', url: '/?x=1' });
    expect(res.body).not.toContain('替身页面');
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it('serves the HTML text with its script and event attribute, inert when opened directly', async () => {
    const res = await testGateway().inject({ method: 'GET', url: HTML_TEXT_PATH });
    // The script and the onclick must survive here, since this text is input for the app's
    // sanitiser. The sandbox directive, which grants no allow-scripts, keeps them from running
    // when the address is opened directly.
    expect(res.body).toContain('<script>');
    expect(res.body).toMatch(/onclick=/);
    expect(res.headers['content-security-policy']).toContain('sandbox');
  });

  // The technical support page reports a telephone, the others a session key. That includes
  // /discount, which reads nothing and so falls to the session key line with 未收到. The 朗知 row also
  // carries j_redirectto, but its path is not "/", so the exam hook leaves it alone.
  it.each([
    ['知识查询', '/nlp/retrieve/?sessionKey=SK-77', '会话密钥：已收到'],
    ['知识查询', '/nlp/retrieve/?sessionKey=', '会话密钥：未收到'],
    ['技术支持', '/easy-ask/chat?appId=A1&telephone=13800000000', '电话：已收到'],
    ['技术支持', '/easy-ask/chat?appId=A1&telephone=', '电话：未收到'],
    ['朗知', '/sys/mportal/mobile/index.jsp?j_redirectto=%2Fsys&sessionKey=SK-77', '会话密钥：已收到'],
    ['券码查询', '/discount', '会话密钥：未收到'],
  ])('the tool page %s (%s) says what came, never its value', async (title, url, line) => {
    const res = await testGateway().inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`已到达：${title}`);
    expect(res.body).toContain(line);
    expect(res.body).not.toMatch(/SK-77|13800000000/);
    expect(res.body).not.toMatch(/<script|\bon\w+=/i);
  });

  // These texts share the sandbox policy of the HTML text above but, unlike it, must contain no
  // script or event attribute.
  it.each([
    [AGREEMENT_PATH, '软件许可及服务协议'],
    [PRIVACY_POLICY_PATH, '隐私政策'],
    [FACE_AGREEMENT_PATH, '人脸识别服务协议'],
  ])('serves the agreement text at %s, labelled as a stand-in, with nothing to run', async (url, title) => {
    const res = await testGateway().inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`${title}（替身文本）`);
    expect(res.body).not.toMatch(/<script|\bon\w+=/i);
    expect(res.headers['content-security-policy']).toContain('sandbox');
  });

  // The encoded id decodes to SO/1<b>. One page takes it from the query, the other from a path
  // segment, where %2F keeps the slash from splitting the route.
  it.each([
    ['the acceptance page', '/customer-quotation/quotation?sourceId=SO%2F1%3Cb%3E&type=server', '验收确认'],
    ['the evaluation page', '/order/detail/SO%2F1%3Cb%3E?showModel=1', '服务评价'],
  ])(
    '%s says which page and which order id came, escaped, and nothing of the order',
    async (_l, url, title) => {
      const res = await testGateway().inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(`已到达：${title}`);
      // Escaping writes character codes, so < becomes &#60; and > becomes &#62;, while the slash
      // is not escaped. The pattern below also rejects a raw <b>, which would mean the id had
      // reached the page as markup.
      expect(res.body).toContain('工单ID：SO/1&#60;b&#62;');
      expect(res.body).not.toMatch(/<script|\bon\w+=|<b>/i);
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    },
  );
});
