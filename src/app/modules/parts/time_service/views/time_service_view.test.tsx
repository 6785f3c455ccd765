import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderItem } from '@/models/order_item';
import { TimelinessDTOList } from '@/models/timeliness_model';
import { TimeServiceCardWidget } from './time_service_card_widget';
import { TimeServiceView, TimeWidgetType } from './time_service_view';

const NOW = new Date('2026-03-01T10:00:00+08:00').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const order = (secondsLeft: number, docStatus = 'C121') =>
  OrderItem.fromJson({ srvOrderId: 'o1', docStatus, curExpectedTime: NOW + secondsLeft * 1000 });

describe('the countdown view', () => {
  it('ticks every second on its own timer and stops it when it goes', () => {
    const view = render(<TimeServiceView type={TimeWidgetType.detail} order={order(61)} />);
    expect(vi.getTimerCount()).toBe(1);
    expect(screen.getByRole('button', { name: '服务时效 剩余上门时间 1分' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('button', { name: '服务时效 剩余上门时间 0分' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(120_000));
    expect(screen.getByRole('button').className).toContain('overdue');
    expect(screen.getByRole('button').textContent).toBe('已超时间 1分');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws nothing and starts no timer outside the counted stages', () => {
    const { container } = render(<TimeServiceView type={TimeWidgetType.card} order={order(600, 'C130')} />);
    expect(container.innerHTML).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('each card tab has its own timer', () => {
    const view = render(
      <>
        <TimeServiceView type={TimeWidgetType.card} order={order(600)} />
        <TimeServiceView type={TimeWidgetType.card} order={order(7200, 'C122')} />
      </>,
    );
    expect(vi.getTimerCount()).toBe(2);
    expect(
      screen.getByText('剩余完工时间 2小时0分', { normalizer: (s) => s.replace(/\s+/g, ' ') }),
    ).toBeTruthy();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a node card', () => {
  it('stops its timer for good when the node runs late', () => {
    const node = TimelinessDTOList.fromJson({ targetNodeName: '上门', expectedTime: NOW + 61_000 });
    render(<TimeServiceCardWidget node={node} />);
    expect(screen.getByText('1分')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(122_000));
    expect(screen.getByText('超期进行中')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no timer for a node already reached', () => {
    const node = TimelinessDTOList.fromJson({ expectedTime: NOW, actualTime: NOW });
    render(<TimeServiceCardWidget node={node} />);
    expect(screen.getByText('已达成')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
