import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '@/app/routes/app_routes';
import { di } from '@/platform/di';
import { NavHost, nav } from '@/platform/nav';
import { PageNoFoundWidget } from './page_no_fount_widget';

function Entrance() {
  return <p>workbench</p>;
}

beforeEach(() => {
  nav.reset();
  di.reset();
  nav.setup({
    pages: [{ name: Routes.entrance, page: Entrance }],
    unknownRoute: { name: Routes.notFound, page: PageNoFoundWidget },
    initialRoute: Routes.entrance,
  });
  render(<NavHost />);
  act(() => void nav.toNamed('/no-such-page'));
});

afterEach(() => {
  cleanup();
  nav.reset();
  di.reset();
});

describe('PageNoFoundWidget', () => {
  it('shows the lost page with its two ways out', () => {
    expect(screen.getByRole('heading')).toHaveTextContent('页面不存在');
    expect(screen.getByText('页面失联了，工程狮正在紧急搜索中...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '回到首页' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '刷新页面' })).toBeInTheDocument();
  });

  it('"回到首页" replaces the lost page with the workbench, so a back does not return to it', () => {
    act(() => fireEvent.click(screen.getByRole('button', { name: '回到首页' })));
    expect(nav.currentRoute).toBe(Routes.entrance);
    expect(nav.stack.map((r) => r.name)).toEqual([Routes.entrance, Routes.entrance]);
    act(() => void nav.back());
    expect(nav.stack.some((r) => r.name === Routes.notFound)).toBe(false);
  });

  it('"刷新页面" steps back one page', () => {
    act(() => fireEvent.click(screen.getByRole('button', { name: '刷新页面' })));
    expect(nav.stack.map((r) => r.name)).toEqual([Routes.entrance]);
  });
});
