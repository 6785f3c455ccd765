import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTimeFormats } from '@/app/modules/utils/enums';
import { nav, preloadSheet } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { debounce, getDeviceInfo, getTimeString, getUuid, showSheet, turnTheTree, unfocus } from './tool';

// Sheets show at once in these tests: their kit code is fetched up front.
beforeAll(preloadSheet);

const device = vi.hoisted(() => ({ getInfo: vi.fn(), getId: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: device }));

describe('turnTheTree', () => {
  const reason = (bookingId: unknown, bookingParentId: unknown, bookingName = `n${String(bookingId)}`) => ({
    bookingId,
    bookingParentId,
    bookingName,
  });

  it('builds roots from "-1" with their children, each node carrying the picker entries', () => {
    const tree = turnTheTree([reason('1', '-1', 'A'), reason('2', '1', 'B')]);
    expect(tree).toEqual([
      {
        bookingId: '1',
        bookingParentId: '-1',
        bookingName: 'A',
        key: '1',
        type: 'radio',
        value: '1',
        name: 'A',
        children: [
          {
            bookingId: '2',
            bookingParentId: '1',
            bookingName: 'B',
            key: '2',
            type: 'radio',
            value: '2',
            name: 'B',
            children: [],
          },
        ],
      },
    ]);
  });

  it('keeps list order on every level and leaves out orphans and numeric root parents', () => {
    const tree = turnTheTree([
      reason('b', '-1'),
      reason('b2', 'b'),
      reason('a', '-1'),
      reason('b1', 'b'),
      reason('x', 'missing'),
      reason('y', -1),
    ]);
    expect(tree.map((n) => n.key)).toEqual(['b', 'a']);
    expect(tree[0].children.map((n) => n.key)).toEqual(['b2', 'b1']);
  });

  it('uses the given keys, reads records through their writer, and lets the picker entries win', () => {
    const record = {
      toJson: () => ({ code: 'c1', pid: '-1', label: 'L', val: 'v', type: 'old', children: 'old' }),
    };
    const [node] = turnTheTree([record], { idKey: 'code', pidKey: 'pid', nameKey: 'label', valueKey: 'val' });
    expect(node).toMatchObject({ key: 'c1', value: 'v', name: 'L', type: 'radio', children: [] });
  });

  it('ends on a looping list: an item never sits below itself', () => {
    const tree = turnTheTree([reason('a', '-1'), reason('b', 'a'), reason('a', 'b')]);
    expect(tree).toHaveLength(1);
    expect(tree[0].children[0].key).toBe('b');
    expect(tree[0].children[0].children).toEqual([]);
  });

  it('refuses an id that is not a text', () => {
    expect(() => turnTheTree([reason(1, '-1')])).toThrow(TypeError);
  });
});

describe('getUuid', () => {
  it('is 32 lowercase hexadecimal digits and differs each time', () => {
    const a = getUuid();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(getUuid()).not.toBe(a);
  });
});

describe('getTimeString', () => {
  const noon = new Date(2024, 2, 5, 12, 0, 0).getTime();
  it.each([
    ['0', 0, undefined, ''],
    ['null', null, undefined, ''],
    ['local noon of 5 March 2024', noon, undefined, '2024-03-05'],
    ['a time just after local midnight', new Date(2024, 0, 1, 0, 5).getTime(), undefined, '2024-01-01'],
    ['with the date-time tokens', new Date(2024, 2, 5, 9, 7).getTime(), DateTimeFormats, '2024-03-05 09:07'],
    [
      'with seconds and milliseconds',
      new Date(2025, 2, 7, 9, 5, 0, 4).getTime(),
      ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss', '.', 'SSS'],
      '2025-03-07 09:05:00.004',
    ],
  ])('%s', (_label, ms, formats, text) => {
    expect(getTimeString(ms, formats ? { defFormats: formats } : {})).toBe(text);
  });
});

describe('debounce', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the callback once, one second after the last call', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    const wrapped = debounce(callback);

    wrapped();
    vi.advanceTimersByTime(999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);

    wrapped();
    vi.advanceTimersByTime(600);
    wrapped();
    vi.advanceTimersByTime(600);
    expect(callback).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(400);
    expect(callback).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5000);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('getDeviceInfo', () => {
  it('describes the phone from the platform', async () => {
    device.getInfo.mockResolvedValue({ model: 'M2012K11AC', osVersion: '13', manufacturer: 'Xiaomi' });
    device.getId.mockResolvedValue({ identifier: 'TKQ1.221114.001' });
    expect((await getDeviceInfo()).toJson()).toEqual({
      name: 'M2012K11AC',
      version: '13',
      uuid: 'TKQ1.221114.001',
      brand: 'Xiaomi',
    });
  });

  it.each([
    ['a platform error, with the console line', new CapacitorException('no', ExceptionCode.Unavailable), 1],
    ['any other failure, silently', new Error('boom'), 0],
  ])('falls back to the empty record on %s', async (_label, error, lines) => {
    device.getInfo.mockRejectedValue(error);
    device.getId.mockResolvedValue({ identifier: 'x' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await getDeviceInfo()).toJson()).toEqual({ name: '', version: '', uuid: '', brand: null });
    expect(log.mock.calls.filter(([m]) => m === 'Failed to get platform version')).toHaveLength(lines);
  });
});

describe('unfocus', () => {
  it('releases a focused field inside the scope, and leaves focus elsewhere alone', () => {
    document.body.innerHTML = '<form id="f"><input id="in" /></form><input id="out" />';
    const form = document.getElementById('f')!;
    const inside = document.getElementById('in') as HTMLInputElement;
    const outside = document.getElementById('out') as HTMLInputElement;

    outside.focus();
    unfocus(form);
    expect(document.activeElement).toBe(outside);

    inside.focus();
    unfocus(form);
    expect(document.activeElement).toBe(document.body);
  });
});

describe('showSheet', () => {
  function open(enableDrag?: boolean) {
    renderWithNav({ pages: [{ name: '/home', page: () => <p>home</p> }] });
    let closed = false;
    act(() => {
      void showSheet(<p>内容</p>, { enableDrag, opacity: 0.5 }).then(() => (closed = true));
    });
    return { isClosed: () => closed };
  }

  const swipe = (dy: number) =>
    act(async () => {
      const sheet = screen.getByTestId('app-sheet');
      // The kit's own gesture handling reads the touch's id and target too.
      const at = (clientY: number) => [{ identifier: 1, target: sheet, clientY }];
      fireEvent.touchStart(sheet, { touches: at(100), targetTouches: at(100), changedTouches: at(100) });
      fireEvent.touchEnd(sheet, { touches: [], changedTouches: at(100 + dy) });
    });

  it('shows the child on the dark sheet over a barrier of the given opacity', () => {
    open();
    expect(screen.getByText('内容')).toBeInTheDocument();
    expect(screen.getByTestId('app-sheet').style.background).toBe('rgb(21, 24, 35)');
    expect(document.querySelector<HTMLElement>('.adm-popup .adm-mask')?.style.background).toBe(
      'rgba(0, 0, 0, 0.5)',
    );
  });

  it.each([
    ['a long swipe closes it', true, 200, true],
    ['a short swipe does not', true, 20, false],
    ['no swipe closes it when dragging is off', false, 200, false],
  ])('%s', async (_label, enableDrag, dy, closes) => {
    const sheet = open(enableDrag);
    await swipe(dy);
    expect(sheet.isClosed()).toBe(closes);
    expect(nav.isDialogOpen).toBe(!closes);
  });
});
