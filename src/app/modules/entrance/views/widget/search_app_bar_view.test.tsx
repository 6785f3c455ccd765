import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { SearchAppBarView } from './search_app_bar_view';

function bar(text = '') {
  const onSearch = vi.fn();
  const controller = new TextEditingController(text);
  render(
    <SearchAppBarView
      onSearch={onSearch}
      controller={controller}
      hintText="工单号、联系人、地址"
      title="我的工单"
      trailing={<button type="button">筛选</button>}
    />,
  );
  return { onSearch, controller, input: screen.getByRole('textbox', { name: '工单号、联系人、地址' }) };
}

describe('the search bar', () => {
  it('searches the typed text from the keyboard and from "搜索"', () => {
    const { onSearch, input } = bar();
    fireEvent.change(input, { target: { value: 'SO2026' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch.mock.calls).toEqual([['SO2026'], ['SO2026']]);
    expect(screen.getByRole('heading', { name: '我的工单' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '筛选' })).toBeTruthy();
  });

  it('empties the text and searches for "" from the clear icon, which then goes', () => {
    const { onSearch, controller, input } = bar('陈志强');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(onSearch).toHaveBeenCalledExactlyOnceWith('');
    expect(controller.text).toBe('');
    expect((input as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});
