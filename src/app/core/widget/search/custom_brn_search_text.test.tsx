import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Border } from '@/app/core/values/style_types';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { CustomBrnSearchText, type CustomBrnSearchTextProps } from './custom_brn_search_text';
import { CustomBrnSearchTextController } from './custom_brn_search_text_controller';

const NORMAL = Border.all({ width: 1, color: 0xff333333 });
const ACTIVE = Border.all({ width: 1, color: 0xff0984f9 });

function box(props: Partial<CustomBrnSearchTextProps> = {}) {
  const controller = new TextEditingController();
  const onTextChange = vi.fn();
  const onTextCommit = vi.fn();
  render(
    <CustomBrnSearchText
      hintText="搜索地址"
      controller={controller}
      normalBorder={NORMAL}
      activeBorder={ACTIVE}
      onTextChange={onTextChange}
      onTextCommit={onTextCommit}
      {...props}
    />,
  );
  const input = screen.getByRole('textbox', { name: '搜索地址' });
  return { controller, onTextChange, onTextCommit, input };
}
const clearIcon = () => screen.queryByRole('button', { name: '清除' });

describe('CustomBrnSearchText', () => {
  it('shows the clear icon only with text; a clear empties the field and reports the empty text', () => {
    const { input, onTextChange, controller } = box();
    expect(clearIcon()).toBeNull();
    fireEvent.change(input, { target: { value: '朝' } });
    expect(onTextChange).toHaveBeenLastCalledWith('朝');
    fireEvent.click(clearIcon()!);
    expect(controller.text).toBe('');
    expect(input).toHaveValue('');
    expect(onTextChange).toHaveBeenLastCalledWith('');
    expect(clearIcon()).toBeNull();
  });

  it('a clear that the page handles leaves the text and reports nothing', () => {
    const { input, onTextChange } = box({ onTextClear: () => true });
    fireEvent.change(input, { target: { value: '朝阳' } });
    onTextChange.mockClear();
    fireEvent.click(clearIcon()!);
    expect(input).toHaveValue('朝阳');
    expect(onTextChange).not.toHaveBeenCalled();
  });

  it('"取消" shows only once the page sets isActionShow; the page\'s own action shows from the start', () => {
    const searchController = new CustomBrnSearchTextController();
    const onActionTap = vi.fn();
    box({ searchController, onActionTap });
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    act(() => {
      searchController.isActionShow = true;
    });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onActionTap).toHaveBeenCalledTimes(1);
  });

  it("shows the page's action always", () => {
    box({ action: <button type="button">筛选</button> });
    expect(screen.getByRole('button', { name: '筛选' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
  });

  it("the border follows the focus, and the keyboard's submit commits the text", () => {
    const { input, onTextCommit } = box();
    const border = () => screen.getByTestId('brn-search-box').style.borderTop;
    const normal = border();
    fireEvent.focus(input);
    expect(border()).not.toBe(normal);
    fireEvent.blur(input);
    expect(border()).toBe(normal);
    fireEvent.change(input, { target: { value: '建国路' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onTextCommit).toHaveBeenCalledWith('建国路');
  });
});
