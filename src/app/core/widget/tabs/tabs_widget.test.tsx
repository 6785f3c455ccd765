import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { w } from '@/platform/screen';
import { Log } from '@/utils/log';
import { SelectTagWidget } from './select_tag_widget';
import { tabWidthUnits, TabsWidget } from './tabs_widget';
import { trapezoidPath, trapezoidPathActive } from './trapezoid_path';

const tabs = () => screen.getAllByRole('tab');
const lit = () =>
  tabs()
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);

describe('TabsWidget', () => {
  it('three tabs on the 750-wide screen are 250 wide at 0, 180 and 360, the first over the second', () => {
    expect(tabWidthUnits(3)).toBe(250);
    expect(tabWidthUnits(5)).toBe(190);
    render(<TabsWidget tabs={['基本信息', '服务记录', '备件']} activeTab="基本信息" onTabTap={vi.fn()} />);
    expect(tabs().map((t) => t.style.left)).toEqual([w(0), w(180), w(360)]);
    expect(tabs().every((t) => t.style.width === w(250))).toBe(true);
    const [first, second] = tabs().map((t) => Number(t.style.zIndex));
    expect(first).toBeGreaterThan(second);
  });

  it('a tap lights the tab and reports it; a rebuild by the parent brings its activeTab back', () => {
    const onTabTap = vi.fn();
    const view = render(<TabsWidget tabs={['甲', '乙']} activeTab="甲" onTabTap={onTabTap} />);
    fireEvent.click(screen.getByRole('tab', { name: '乙' }));
    expect(onTabTap).toHaveBeenCalledWith('乙');
    expect(lit()).toEqual(['乙']);
    view.rerender(<TabsWidget tabs={['甲', '乙']} activeTab="甲" onTabTap={onTabTap} />);
    expect(lit()).toEqual(['甲']);
  });

  it('two tabs with the same title light together', () => {
    render(<TabsWidget tabs={['甲', '甲', '乙']} activeTab="甲" onTabTap={vi.fn()} />);
    expect(lit()).toEqual(['甲', '甲']);
  });

  it('the outlines: the first tab flush with the left edge, the others inset at the bottom', () => {
    expect(trapezoidPath(200, 70)).toBe(
      'M 15 15 A 25 25 0 0 1 40 0 L 160 0 A 25 25 0 0 1 185 15 L 195 70 L 5 70 Z',
    );
    expect(trapezoidPathActive(200, 80)).toBe(
      'M 0 25 A 25 25 0 0 1 25 0 L 160 0 A 25 25 0 0 1 185 15 L 195 80 L 0 80 Z',
    );
  });
});

describe('SelectTagWidget', () => {
  it('reports the opposite flag and keeps its look until the page passes it back', () => {
    const log = vi.spyOn(Log, 'print').mockImplementation(() => undefined);
    const onChange = vi.fn();
    const view = render(<SelectTagWidget label="空调" selected={false} onChange={onChange} />);
    const tag = screen.getByRole('button', { name: '空调' });
    fireEvent.click(tag);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(log).toHaveBeenCalledWith('handleChange #ffffff');
    expect(tag).toHaveAttribute('aria-pressed', 'false');
    view.rerender(<SelectTagWidget label="空调" selected onChange={onChange} />);
    expect(tag).toHaveAttribute('aria-pressed', 'true');
  });
});
