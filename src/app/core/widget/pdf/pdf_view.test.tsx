import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfDocumentHandle, PdfEngine } from './pdf_engine';
import { PdfView } from './pdf_view';

/** IntersectionObserver as the page drives it: `show(el)` tells its observers the element came into view. */
const observed = new Map<Element, IntersectionObserverCallback[]>();
class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(el: Element) {
    observed.set(el, [...(observed.get(el) ?? []), this.callback]);
  }
  disconnect() {}
}
const show = (el: Element, ratio = 1) =>
  act(() => {
    expect(observed.get(el)?.length, 'the page is observed').toBeGreaterThan(0);
    for (const callback of observed.get(el) ?? [])
      callback(
        [
          {
            target: el,
            isIntersecting: ratio > 0,
            intersectionRatio: ratio,
          } as unknown as IntersectionObserverEntry,
        ],
        {} as IntersectionObserver,
      );
  });

function fakeDoc(pages: number) {
  const rendered: [number, number][] = [];
  const doc: PdfDocumentHandle = {
    numPages: pages,
    pageAspect: async () => 0.7,
    renderPage: async (n, _canvas, text, width) => {
      rendered.push([n, width]);
      text.textContent = `第${n}页的文字`;
    },
    destroy: vi.fn(),
  };
  return { doc, rendered };
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 });
});
afterEach(() => {
  vi.unstubAllGlobals();
  observed.clear();
});

describe('PdfView', () => {
  it('draws a page only as it comes near, each with its text layer, and again at every zoom step', async () => {
    const { doc, rendered } = fakeDoc(4);
    const engine = async (): Promise<PdfEngine> => ({ open: async () => doc });
    render(<PdfView url="https://files.example/a.pdf" engine={engine} />);
    expect(screen.getByText('加载中…')).toBeInTheDocument();
    const pages = await screen.findAllByRole('img', { name: /^第 \d 页$/ });
    // The pages' observers start in their effects, which a busy machine may not have run yet.
    await act(async () => {});
    expect(pages).toHaveLength(4);
    expect(rendered).toEqual([]);
    show(pages[0]!);
    await act(async () => {});
    expect(rendered).toEqual([[1, 375]]);
    expect(pages[0]).toHaveTextContent('第1页的文字');
    expect(screen.getByText('第 1 / 4 页')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '放大' }));
    await act(async () => {});
    expect(rendered.at(-1)).toEqual([1, 562.5]);
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: '放大' }));
    await act(async () => {});
    expect(rendered.at(-1)).toEqual([1, 1125]);
    expect(screen.getByRole('button', { name: '放大' })).toBeDisabled();
    // The pages never shown stay undrawn.
    expect(rendered.some(([n]) => n > 1)).toBe(false);
  });

  it('tells the page shown most as the one the user is on', async () => {
    const { doc } = fakeDoc(3);
    render(<PdfView url="https://files.example/a.pdf" engine={async () => ({ open: async () => doc })} />);
    const pages = await screen.findAllByRole('img', { name: /^第 \d 页$/ });
    // The pages' observers start in their effects, which a busy machine may not have run yet.
    await act(async () => {});
    show(pages[0]!, 0.9);
    show(pages[1]!, 0.1);
    expect(screen.getByText('第 1 / 3 页')).toBeInTheDocument();
    show(pages[0]!, 0.3);
    show(pages[1]!, 0.4);
    expect(screen.getByText('第 2 / 3 页')).toBeInTheDocument();
    show(pages[1]!, 0);
    expect(screen.getByText('第 1 / 3 页')).toBeInTheDocument();
  });

  it.each([
    ['an address that is not a web one', 'file:///etc/passwd', false],
    ['an address with a user name and password', 'https://engineer:secret@files.example/a.pdf', false],
    ['a load that fails', 'https://files.example/missing.pdf', true],
  ])('says so for %s and loads again on "重试"', async (_case, url, fetched) => {
    const { doc } = fakeDoc(1);
    const open = vi.fn().mockRejectedValueOnce(new Error('404')).mockResolvedValue(doc);
    render(<PdfView url={url} engine={async () => ({ open })} />);
    expect(await screen.findByText('文件加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    if (fetched) expect(await screen.findByRole('img', { name: '第 1 页' })).toBeInTheDocument();
    else {
      expect(await screen.findByText('文件加载失败')).toBeInTheDocument();
      expect(open).not.toHaveBeenCalled();
    }
  });
});
