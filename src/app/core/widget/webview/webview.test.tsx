import { act, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '@/flavors/env_config';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { CustomHtmlWidget } from './custom_html_widget';
import { sanitizeHtml } from './sanitize_html';
import { CustomVebviewWidget } from './custom_vebview_widget';
import {
  appUserAgent,
  isAllowedWebAddress,
  loggableAddress,
  sandboxFor,
  webAddressRule,
  type WebAddressRule,
} from './web_address_rule';
import { WebFrameController, type FrameLike } from './web_frame_controller';
import { WebViewBinding } from './web_view_binding';

const settle = () => act(async () => {});

function push(Page: ComponentType) {
  renderWithNav();
  // The web view's binding travels with its route, as `openWebView` pushes it.
  act(() => void nav.to(Page, { routeName: '/web', binding: new WebViewBinding() }));
}

describe('the web address rule', () => {
  const rule: WebAddressRule = {
    httpsHosts: new Set(['peer.example.com', 'exam.example.com:8443']),
    httpOrigin: 'http://127.0.0.1:8787',
  };

  it.each([
    ['https://peer.example.com/audit?sessionKey=k', true],
    ['https://exam.example.com:8443/x', true],
    ['https://exam.example.com/x', false],
    ['http://peer.example.com/audit', false],
    ['https://other.example.com/', false],
    ['https://user:pw@peer.example.com/', false],
    ['http://127.0.0.1:8787/audit', true],
    ['http://127.0.0.1:9999/audit', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/audit?sessionKey=k', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedWebAddress(address, rule)).toBe(allowed);
  });

  it('lists the https hosts of the peer pages and the setting; http only for an http gateway', () => {
    const config = {
      ...new EnvConfig(),
      plimoRedirectUrl: 'https://exam.example.com/?j_redirectto=',
      auditUrl: 'https://mobile.example.com/audit',
      beian: 'http://plain.example.com/',
      webViewHosts: ['extra.example.com'],
      gatewayBaseUrl: 'https://gw.example.com',
    } as EnvConfig;
    const built = webAddressRule(config);
    expect([...built.httpsHosts]).toEqual(
      expect.arrayContaining(['exam.example.com', 'mobile.example.com', 'extra.example.com']),
    );
    expect(built.httpsHosts.has('plain.example.com')).toBe(false);
    expect(built.httpOrigin).toBeNull();
    expect(
      webAddressRule({ ...config, gatewayBaseUrl: 'http://127.0.0.1:8787' } as EnvConfig).httpOrigin,
    ).toBe('http://127.0.0.1:8787');
  });

  it.each([
    ['https://peer.example.com/p', 'allow-scripts allow-forms allow-same-origin'],
    ['http://127.0.0.1:8787/audit', 'allow-same-origin allow-forms'],
  ])('sandboxes %s as "%s"', (address, sandbox) => {
    expect(sandboxFor(address, 'http://127.0.0.1:8787')).toBe(sandbox);
    expect(sandbox).not.toMatch(/top-navigation|popups/);
  });

  it('logs addresses without query or fragment, and marks the agent once', () => {
    expect(loggableAddress('https://a.example.com/p?sessionKey=k#x')).toBe('https://a.example.com/p');
    expect(appUserAgent('UA/1')).toBe('UA/1 Mozilla/5.0 Vantoro');
    expect(appUserAgent('UA/1 Mozilla/5.0 Vantoro')).toBe('UA/1 Mozilla/5.0 Vantoro');
  });
});

describe('WebFrameController', () => {
  const frameAt = (href: string | (() => string)) => {
    const location =
      typeof href === 'string'
        ? { href }
        : {
            get href() {
              return href();
            },
          };
    return { contentWindow: { location } } as FrameLike;
  };

  it('steps back through the pages the frame went to, and counts a back as no new page', () => {
    const back = vi.fn();
    const controller = new WebFrameController(back);
    controller.attach(frameAt('http://a/1'));
    controller.frameLoaded();
    expect(controller.canGoBack()).toBe(false);
    controller.frameLoaded();
    controller.frameLoaded();
    controller.goBack();
    controller.frameLoaded(); // the back's own load
    expect(controller.canGoBack()).toBe(true);
    controller.goBack();
    controller.frameLoaded();
    expect(controller.canGoBack()).toBe(false);
    controller.goBack();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it("asks a frame of its own origin for its history, and not the window's", () => {
    const windowBack = vi.fn();
    const navigation = { canGoBack: true, back: vi.fn(() => ({})) };
    const controller = new WebFrameController(windowBack);
    controller.attach({ contentWindow: { location: { href: 'http://a/1' }, navigation } });
    controller.frameLoaded();
    expect(controller.canGoBack()).toBe(true);
    controller.goBack();
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(windowBack).not.toHaveBeenCalled();
    navigation.canGoBack = false;
    expect(controller.canGoBack()).toBe(false);
  });

  it('reads the address of a frame of its own origin only', () => {
    const controller = new WebFrameController(() => {});
    controller.attach(frameAt('http://a/2'));
    expect(controller.frameLoaded()).toBe('http://a/2');
    controller.attach(
      frameAt(() => {
        throw new DOMException('Blocked a frame', 'SecurityError');
      }),
    );
    expect(controller.frameLoaded()).toBeNull();
  });
});

describe('CustomVebviewWidget', () => {
  const own = `${window.location.origin}/audit?sessionKey=SK-9&flowId=1`;

  it('shows "暂无数据" until it has the agent, then the address in a sandboxed frame', async () => {
    let agent!: (ua: string) => void;
    const readUserAgent = () => new Promise<string>((resolve) => (agent = resolve));
    const onLoadStart = vi.fn();
    push(() => (
      <CustomVebviewWidget title="审批" url={own} onLoadStart={onLoadStart} readUserAgent={readUserAgent} />
    ));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(onLoadStart).not.toHaveBeenCalled();
    await act(async () => agent('UA/1'));
    const frame = screen.getByTitle('审批');
    expect(frame).toHaveAttribute('src', own);
    expect(frame).toHaveAttribute('sandbox', 'allow-same-origin allow-forms');
    expect(frame).toHaveAttribute('data-user-agent', 'UA/1 Mozilla/5.0 Vantoro');
    expect(onLoadStart).toHaveBeenCalledWith(expect.any(WebFrameController), own);
  });

  it.each(['https://unlisted.example.com/', 'javascript:alert(1)', '/relative?sessionKey=SK-9'])(
    'opens no frame for %s and logs it without its query',
    async (url) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      push(() => <CustomVebviewWidget title="页" url={url} readUserAgent={async () => 'UA'} />);
      await settle();
      expect(screen.queryByTitle('页')).toBeNull();
      expect(screen.getByText('暂无数据')).toBeInTheDocument();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('address refused'));
      expect(JSON.stringify(warn.mock.calls)).not.toContain('SK-9');
    },
  );

  it('reports later loads of a readable frame; the system back steps back before leaving', async () => {
    const onLoadStart = vi.fn();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    push(() => (
      <CustomVebviewWidget title="页" url={own} onLoadStart={onLoadStart} readUserAgent={async () => 'UA'} />
    ));
    await settle();
    const frame = screen.getByTitle('页') as HTMLIFrameElement;
    const at = { href: own };
    Object.defineProperty(frame, 'contentWindow', { value: { location: at } });
    fireEvent.load(frame);
    at.href = `${window.location.origin}/next`;
    fireEvent.load(frame);
    expect(onLoadStart.mock.calls.map((c) => c[1])).toEqual([own, `${window.location.origin}/next`]);

    await act(async () => void (await nav.maybeBack()));
    expect(back).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe('/web');
    fireEvent.load(frame);
    await act(async () => void (await nav.maybeBack()));
    expect(nav.currentRoute).toBe('/home');
  });

  it('leaves at once by the bar back, whatever the frame holds', async () => {
    push(() => <CustomVebviewWidget title="页" url={own} readUserAgent={async () => 'UA'} />);
    await settle();
    const frame = screen.getByTitle('页');
    fireEvent.load(frame);
    fireEvent.load(frame);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(nav.currentRoute).toBe('/home');
  });
});

describe('CustomHtmlWidget', () => {
  const answer = (body: BodyInit, status = 200) =>
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status }));

  it('shows "加载中", then the document without its script or event attribute, even on an error status', async () => {
    const fetch = answer(
      '<p id="t" onclick="alert(1)">条款</p><script>alert(2)</script><a href="https://x.example.com/">链接</a>',
      500,
    );
    push(() => <CustomHtmlWidget title="隐私" url="/terms.html" />);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await settle();
    const area = screen.getByTestId('custom-html');
    expect(area.innerHTML).not.toMatch(/script|onclick/);
    expect(screen.getByText('条款')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledWith('/terms.html');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByText('链接').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it('leaves an empty white area for malformed UTF-8 and reports the failure', async () => {
    answer(new Uint8Array([0x3c, 0x70, 0x3e, 0xff, 0xfe]));
    const reportFailure = vi.fn();
    push(() => <CustomHtmlWidget title="隐私" url="/bad.html" reportFailure={reportFailure} />);
    await settle();
    expect(screen.getByTestId('custom-html')).toBeEmptyDOMElement();
    expect(reportFailure).toHaveBeenCalledWith(expect.any(TypeError));
  });

  it('keeps no style sheet of the document', () => {
    expect(sanitizeHtml('<style>body{display:none}</style><b>x</b>')).toBe('<b>x</b>');
  });
});
