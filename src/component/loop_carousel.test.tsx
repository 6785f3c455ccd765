/*
 * Plays swipes on the carousel in a page without layout and checks the resting position, the dots
 * and what assistive technology can reach. Width and scroll position are faked on the element
 * prototypes, so a position written by the component or by a test can be read back. The scroll
 * event moves the dots and scrollend makes the jump from a copy to its page, so a swipe has to
 * send both in that order.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopCarousel } from './loop_carousel';

const WIDTH = 300;
// The page has no layout here: every element is one page wide and keeps the scroll it is given.
const scrolls = new WeakMap<Element, number>();
// Must be in place before rendering: the component sets its first position in a layout effect and
// skips that when the width is 0.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  // A plain function, not an arrow, because the element being read arrives as this.
  vi.spyOn(Element.prototype, 'scrollLeft', 'get').mockImplementation(function (this: Element) {
    return scrolls.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, 'scrollLeft', 'set').mockImplementation(function (this: Element, v: number) {
    scrolls.set(this, v);
  });
});
afterEach(() => vi.restoreAllMocks());

const carousel = (names: string[], still = false) => (
  <LoopCarousel
    label="横幅"
    still={still}
    pages={names.map((name) => ({ key: name, node: <button type="button">{name}</button> }))}
  />
);
const show = (names: string[], still = false) => render(carousel(names, still));
const track = () => document.querySelector('.loop-carousel__track')!;
/**
 * Gives -1 when no dot is active, so a missing indicator can't pass for the first page.
 */
const activeDot = () =>
  [...document.querySelectorAll('.adm-page-indicator-dot')].findIndex((dot) =>
    dot.classList.contains('adm-page-indicator-dot-active'),
  );
/** A swipe that comes to rest on the given slot (0 is the copy of the last page). */
function restOn(slot: number) {
  // The faked setter sends no events, so both are fired by hand, on the track where the component
  // listens.
  track().scrollLeft = slot * WIDTH;
  fireEvent.scroll(track());
  fireEvent(track(), new Event('scrollend'));
}

describe('the looping pages', () => {
  it('announces each page once, with copies at both ends out of reach, and starts on the first', () => {
    show(['春季活动', '新品上市', '服务升级']);
    expect(screen.getByRole('group', { name: '横幅' })).toBeInTheDocument();
    // Role queries pass over aria-hidden parts, so the buttons inside the copies are not counted.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '春季活动',
      '新品上市',
      '服务升级',
    ]);
    const copies = document.querySelectorAll('.loop-carousel__page[aria-hidden="true"][inert]');
    expect([...copies].map((c) => c.textContent)).toEqual(['服务升级', '春季活动']);
    expect(track().scrollLeft).toBe(WIDTH);
    expect(activeDot()).toBe(0);
  });

  it('follows the swipes with the dots and goes round from either end', () => {
    show(['a', 'b', 'c']);
    restOn(2);
    expect(activeDot()).toBe(1);
    // On past the last page: the copy of the first, then the first itself.
    restOn(4);
    // Slot 4 is count + 1, so the row jumps to slot 1, at 300; the dot is (4 - 1) % 3 = 0.
    expect(track().scrollLeft).toBe(WIDTH);
    expect(activeDot()).toBe(0);
    // Back past the first page: the copy of the last, then the last itself.
    restOn(0);
    // Slot 0 becomes slot 3, at 900. The dot's -1 is wrapped by adding the count: (-1 + 3) % 3 =
    // 2.
    expect(track().scrollLeft).toBe(3 * WIDTH);
    expect(activeDot()).toBe(2);
  });

  it.each([
    ['a single page', ['a'], false],
    ['the first page while still', ['a', 'b', 'c'], true],
  ])('shows %s alone, without dots or copies', (_, names, still) => {
    show(names, still);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['a']);
    expect(document.querySelectorAll('.loop-carousel__page')).toHaveLength(1);
    expect(document.querySelector('.adm-page-indicator')).toBeNull();
    // Without a copy in front, the first page sits in slot 0.
    expect(track().scrollLeft).toBe(0);
  });

  it('keeps the still page as the same element when the others join it, on the first page', () => {
    const { rerender } = show(['a', 'b', 'c'], true);
    const first = screen.getByRole('button', { name: 'a' });
    // The page count stays 3, but looping switches on, which places the row again, now at slot 1.
    rerender(carousel(['a', 'b', 'c']));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['a', 'b', 'c']);
    // toBe compares the node itself: the page's key keeps its element although a copy is put
    // before it.
    expect(screen.getByRole('button', { name: 'a' })).toBe(first);
    expect(track().scrollLeft).toBe(WIDTH);
    expect(activeDot()).toBe(0);
  });
});
