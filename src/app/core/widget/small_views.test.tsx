import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BorderRadius, BoxDecoration } from '@/app/core/values/style_types';
import { CustomDataTable } from './custom_data_table';
import { getFileExtension } from './get_file_extension';
import { InkWrapWidget } from './ink_wrap_widget';
import { NoDataYetWidget } from './no_data_yet_widget';
import { SkeletonWidget } from './skeleton_widget';

describe('getFileExtension', () => {
  it.each([
    ['/photos/IMG_001.JPG', 'jpg'],
    ['report.tar.GZ', 'gz'],
    ['ends-with-dot.', 'unknown'],
    ['', 'unknown'],
    ['no_extension', 'unknown'],
    ['/data/v1.2/readme', '2/readme'],
  ])('%s gives %s', (path, ext) => {
    expect(getFileExtension(path)).toBe(ext);
  });
});

describe('NoDataYetWidget', () => {
  it('shows the empty-state picture above its text', () => {
    render(<NoDataYetWidget text="暂无数据" />);
    const box = screen.getByTestId('no-data-yet');
    expect(box.querySelector('img')).toHaveAttribute('src', '/assets/image/icon_no_data_yet.png');
    expect(box).toHaveTextContent('暂无数据');
  });
});

describe('SkeletonWidget', () => {
  it.each([
    [undefined, 1],
    [3, 3],
  ])('with itemCount %s shows %s cards of three bars each', (itemCount, cards) => {
    render(<SkeletonWidget height={200} itemCount={itemCount} />);
    const all = screen.getAllByTestId('skeleton-card');
    expect(all).toHaveLength(cards);
    // The outline plus three bars, each shorter than the one above.
    const bars = Array.from(all[0].children).slice(1) as HTMLElement[];
    expect(bars.map((b) => b.style.marginRight)).toEqual([
      'calc(20 * var(--dw))',
      'calc(40 * var(--dw))',
      'calc(60 * var(--dw))',
    ]);
  });
});

describe('CustomDataTable', () => {
  const columns = [
    { key: 'taskName', title: '名称' },
    { key: 'durationDays', title: '工期' },
  ];

  it('shows only the title row without rows', () => {
    render(<CustomDataTable columns={columns} rows={[]} />);
    expect(screen.getAllByRole('row')).toHaveLength(1);
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['名称', '工期']);
    expect(screen.getByRole('table').style.width).toBe('200px');
  });

  it.each([
    [{ taskName: '安装', durationDays: 3 }, ['安装', '3']],
    [{ taskName: '调试' }, ['调试', '']],
    [{ taskName: null, durationDays: 0 }, ['', '0']],
  ])('row %o shows cells %o', (row, cells) => {
    render(<CustomDataTable columns={columns} rows={[row]} />);
    const body = screen.getAllByRole('row')[1];
    expect(
      within(body)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(cells);
  });

  it('does not read inherited members as values', () => {
    render(<CustomDataTable columns={[{ key: 'constructor', title: 'x' }]} rows={[{}]} />);
    expect(screen.getAllByRole('cell')[0]).toHaveTextContent(/^$/);
  });
});

describe('InkWrapWidget', () => {
  it('ripples inside corners of 5 and paints nothing without decoration', () => {
    render(<InkWrapWidget onTap={() => {}} child="x" />);
    const el = screen.getByRole('button');
    expect(el.style.getPropertyValue('--ink-radius')).toBe('5px 5px 5px 5px');
    expect(el.style.backgroundImage).toBe('');
    expect(el.style.backgroundColor).toBe('');
  });

  it('uses the decoration corners for its ripple', () => {
    const decoration = new BoxDecoration({ color: 0xff474f78, borderRadius: BorderRadius.circular(12) });
    render(<InkWrapWidget onTap={() => {}} decoration={decoration} child="x" />);
    expect(screen.getByRole('button').style.getPropertyValue('--ink-radius')).toBe('12px 12px 12px 12px');
  });

  it('tells a tap from a long press', () => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      render(<InkWrapWidget onTap={onTap} onLongPress={onLongPress} child="x" />);
      const el = screen.getByRole('button');

      fireEvent.pointerDown(el);
      vi.advanceTimersByTime(100);
      fireEvent.pointerUp(el);
      fireEvent.click(el);
      expect(onTap).toHaveBeenCalledTimes(1);

      fireEvent.pointerDown(el);
      vi.advanceTimersByTime(500);
      fireEvent.pointerUp(el);
      fireEvent.click(el);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
