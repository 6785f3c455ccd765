import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '@/app/routes/app_routes';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { PageNoFoundBinding } from '../bindings/page_no_found_binding';
import { PageNoFoundController } from '../controllers/page_no_found_controller';
import { PageNoFoundWidget } from './page_no_fount_widget';

function Entrance() {
  return <p>workbench</p>;
}

beforeEach(() => {
  renderWithNav({
    pages: [{ name: Routes.entrance, page: Entrance }],
    unknownRoute: { name: Routes.notFound, page: PageNoFoundWidget, binding: new PageNoFoundBinding() },
  });
  act(() => void nav.toNamed('/no-such-page'));
});

const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('PageNoFoundWidget', () => {
  it('shows the lost page with its two ways out', () => {
    expect(screen.getByRole('heading')).toHaveTextContent('页面不存在');
    expect(screen.getByText('页面失联了，工程狮正在紧急搜索中...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '回到首页' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '刷新页面' })).toBeInTheDocument();
  });

  it('"回到首页" replaces the lost page with the workbench, so a back does not return to it', () => {
    tap('回到首页');
    expect(nav.currentRoute).toBe(Routes.entrance);
    expect(nav.stack.map((r) => r.name)).toEqual([Routes.entrance, Routes.entrance]);
    act(() => void nav.back());
    expect(nav.stack.some((r) => r.name === Routes.notFound)).toBe(false);
  });

  it('"刷新页面" steps back one page, and its controller goes with it', () => {
    expect(di.isRegistered(PageNoFoundController)).toBe(true);
    tap('刷新页面');
    expect(nav.stack.map((r) => r.name)).toEqual([Routes.entrance]);
    expect(di.isRegistered(PageNoFoundController)).toBe(false);
  });
});
