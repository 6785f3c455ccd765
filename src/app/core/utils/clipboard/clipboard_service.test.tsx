import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleObserver } from '@/platform/lifecycle';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { Log } from '@/utils/log';
import { AppLink } from './app_link';
import { AppLinkProcessor } from './app_link_processor';
import type { ClipboardProcessor } from './clipboard_processor';
import { ClipboardService, type ClipboardPort } from './clipboard_service';

const PREFIX = '【星岚云服】';
const Page = () => null;

/** A clipboard that holds one text. */
function fakeClipboard(initial: string | null) {
  const state = { text: initial };
  const port = {
    readText: vi.fn(async () => state.text),
    writeText: vi.fn(async (t: string) => {
      state.text = t;
    }),
  } satisfies ClipboardPort;
  return { state, port };
}

let clipboard: ReturnType<typeof fakeClipboard>;
let service: ClipboardService;
let print: ReturnType<typeof vi.spyOn>;
const lifecycle = { addObserver: (_o: AppLifecycleObserver) => () => undefined };

function makeService(text: string | null, processors: ClipboardProcessor[] = [new AppLinkProcessor()]) {
  clipboard = fakeClipboard(text);
  service = new ClipboardService({ processors, clipboard: clipboard.port, lifecycle });
  return service;
}

const dialog = () => screen.queryByRole('dialog');
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/** Starts a check and waits for its dialog. */
async function checkAndShow(text: string) {
  makeService(text);
  const done = service.checkClipboardContent();
  await screen.findByRole('dialog');
  // Wrapped, or awaiting this would wait for the check itself.
  return { done };
}

beforeEach(() => {
  print = vi.spyOn(Log, 'print');
  renderWithNav({
    pages: ['/entrance', '/little_helper', '/offline_firmware'].map((name) => ({ name, page: Page })),
  });
});

describe('a copied link to the assistant', () => {
  it('asks with the described query, opens the page with its parameters and empties the clipboard', async () => {
    const { done } = await checkAndShow(`${PREFIX}查一下这台设备\n/assistant-page?mode=sn&value=ABC123`);
    expect(dialog()).toHaveTextContent('检测到应用跳转链接');
    expect(dialog()).toHaveTextContent('是否打开小助手？');
    expect(screen.getByText(/查询模式/).textContent).toBe('查询模式: SN查询\n查询值: ABC123');
    await tap('前往');
    await done;
    expect(nav.currentRoute).toBe('/little_helper');
    expect(nav.parameters).toEqual({ mode: 'sn', value: 'ABC123' });
    expect(clipboard.state.text).toBe('');
    expect(service.lastCheckedContent).toBeNull();
  });

  it.each([
    ['an unknown mode', 'mode=xyz', '查询模式: 未知模式', { mode: 'xyz' }],
    ['a value holding "="', 'value=a=b==', '查询值: a=b==', { value: 'a=b==' }],
    ['percent escapes and "+"', 'value=%E5%9E%8B+1', '查询值: 型+1', { value: '型+1' }],
    [
      'a key given twice and a key it does not know',
      'value=1&x=9&value=2',
      '查询值: 2',
      { value: '2', x: '9' },
    ],
    ['white space after the query', 'bom_search_value=B-7   ', 'BOM查询: B-7', { bom_search_value: 'B-7' }],
  ])('with %s', async (_label, query, described, parameters) => {
    const { done } = await checkAndShow(`${PREFIX}/assistant-page?${query}`);
    expect(screen.getByText(described.split(':')[0], { exact: false }).textContent).toBe(described);
    await tap('前往');
    await done;
    expect(nav.parameters).toEqual(parameters);
  });
});

describe('a copied link to an offline firmware', () => {
  it('opens the firmware page with brand and model', async () => {
    const { done } = await checkAndShow(`${PREFIX}/offline-firmware?brand=B1&product_model=M%202`);
    expect(dialog()).toHaveTextContent('是否打开离线固件？');
    expect(screen.getByText(/品牌/).textContent).toBe('品牌: B1\n产品型号: M 2');
    await tap('前往');
    await done;
    expect(nav.currentRoute).toBe('/offline_firmware');
    expect(nav.parameters).toEqual({ brand: 'B1', product_model: 'M 2' });
  });

  it('without its product model is ignored and left in the clipboard', async () => {
    const text = `${PREFIX}/offline-firmware?brand=B`;
    await makeService(text).checkClipboardContent();
    expect(print).toHaveBeenCalledWith('链接缺少必需参数，不处理');
    expect(dialog()).toBeNull();
    expect(clipboard.state.text).toBe(text);
  });
});

describe('texts that are not handled stay in the clipboard and are not offered again', () => {
  it.each([
    ['a text without the brand tag', 'ABC123 /assistant-page?value=1'],
    ['a tagged text with a path the app does not know', `${PREFIX}/admin-page?x=1`],
    ['a tagged text without a path', `${PREFIX}你好`],
  ])('%s', async (_label, text) => {
    const links = new AppLinkProcessor();
    const offered = vi.spyOn(links, 'processContent');
    await makeService(text, [links]).checkClipboardContent();
    expect(dialog()).toBeNull();
    expect(clipboard.state.text).toBe(text);
    if (!text.startsWith(PREFIX)) expect(offered).not.toHaveBeenCalled();
  });

  it('a link the engineer declines', async () => {
    const text = `${PREFIX}/assistant-page?value=1`;
    const { done } = await checkAndShow(text);
    await tap('取消');
    await done;
    expect(nav.currentRoute).toBe('/entrance');
    expect(clipboard.state.text).toBe(text);
    await service.checkClipboardContent();
    expect(dialog()).toBeNull();
  });

  it('a link whose query has a malformed escape: the failure is printed, no dialog', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const text = `${PREFIX}/assistant-page?value=%E5%9`;
    await makeService(text).checkClipboardContent();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^获取粘贴板内容失败: URIError/));
    expect(dialog()).toBeNull();
    expect(clipboard.state.text).toBe(text);
    expect(service.lastCheckedContent).toBe(text);
  });

  it('an empty clipboard changes nothing', async () => {
    await makeService('').checkClipboardContent();
    expect(clipboard.port.writeText).not.toHaveBeenCalled();
    expect(service.lastCheckedContent).toBeNull();
  });
});

describe('checks on coming back to the foreground', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2024-05-01T09:00:00+08:00'), toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('skips a notice within a second of the last check and checks again after it', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    makeService('plain text');
    const resumed = async () => {
      service.didChangeAppLifecycleState('resumed');
      await act(async () => {});
    };
    await resumed();
    vi.setSystemTime(Date.now() + 800);
    await resumed();
    expect(debug).toHaveBeenCalledWith('防抖：忽略过于频繁的剪贴板检查');
    vi.setSystemTime(Date.now() + 2000);
    await resumed();
    expect(clipboard.port.readText).toHaveBeenCalledTimes(2);
    expect(service.isChecking).toBe(false);
  });

  it('ignores other states, and notices while a check waits for the engineer', async () => {
    makeService(`${PREFIX}/assistant-page?value=1`);
    service.didChangeAppLifecycleState('inactive');
    service.didChangeAppLifecycleState('resumed');
    await screen.findByRole('dialog');
    vi.setSystemTime(Date.now() + 5000);
    service.didChangeAppLifecycleState('resumed');
    expect(clipboard.port.readText).toHaveBeenCalledTimes(1);
  });
});

describe('app links from the operating system', () => {
  it.each([
    ['https://app.example.com/download?store_id=7', true],
    ['https://app.example.com/download', false],
    ['https://app.example.com/member/news/12', true],
    ['https://app.example.com/store/42', true],
    ['https://app.example.com/store', false],
    ['https://app.example.com/little_helper?value=1', false],
  ])('%s is recognised: %s', async (link, expected) => {
    expect(await AppLink.path(new URL(link))).toBe(expected);
  });

  it('a news link whose id is not a number prints the format error and is not recognised', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await AppLink.path(new URL('https://app.example.com/member/news/abc'))).toBe(false);
    expect(String(error.mock.calls[0][0])).toMatch(/FormatException/);
  });
});
