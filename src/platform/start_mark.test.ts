import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markStarted } from './start_mark';

const FAILED = '加载失败，请检查网络后重试';

/** The served page's body and its load check, run as the page runs them. */
function servedPage(): HTMLElement {
  const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
  page.body.querySelectorAll('script').forEach((s) => s.remove());
  document.body.innerHTML = page.body.innerHTML;
  new Function(readFileSync('public/load_check.js', 'utf8'))();
  return document.getElementById('app-load-failed')!;
}

/** An element of the page that fails to load, as the browser reports it. */
function failToLoad(tag: 'script' | 'link' | 'img', rel = 'stylesheet'): void {
  const element = document.createElement(tag);
  if (element instanceof HTMLLinkElement) element.rel = rel;
  document.head.append(element);
  element.dispatchEvent(new Event('error'));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.head.innerHTML = '';
});

describe("the page's start notice", () => {
  it('stands outside the root the app draws into', () => {
    const notice = servedPage();
    expect(notice.closest('#root')).toBeNull();
    expect(notice).toHaveTextContent(FAILED);
    expect(notice.hidden).toBe(true);
  });

  it.each<[string, () => void, boolean]>([
    ['a start that never comes, after 15 s', () => vi.advanceTimersByTime(15_000), true],
    ['not a moment before 15 s', () => vi.advanceTimersByTime(14_999), false],
    [
      'a start within 15 s',
      () => (vi.advanceTimersByTime(14_000), markStarted(), vi.advanceTimersByTime(60_000)),
      false,
    ],
    [
      'a slow start that still came, once it comes',
      () => (vi.advanceTimersByTime(16_000), markStarted()),
      false,
    ],
    ['a main style sheet that fails, whatever follows', () => (failToLoad('link'), markStarted()), true],
    ['a script that fails before the start', () => failToLoad('script'), true],
    ['a picture that fails', () => failToLoad('img'), false],
    ['an icon that fails', () => failToLoad('link', 'icon'), false],
    ['a script that fails once the app is up', () => (markStarted(), failToLoad('script')), false],
  ])('%s: shown %s', (_label, happen, shown) => {
    const notice = servedPage();
    happen();
    expect(notice.hidden).toBe(!shown);
  });
});
