import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { FORM_ITEM_PART, ColorPlate } from '@/app/core/values/app_colors';
import { di } from '@/platform/di';
import { KitConfigs } from '@/platform/kit/kit_config';
import type { FocusTarget } from './brn_form_item_parts';
import { MyBrnTextQuickSelectFormItem } from './my_brn_quick_select_input_item';
import { RADIO_ICONS } from './my_brn_radio_button';
import { MyBrnRadioInputFormItem } from './my_brn_radio_input_item';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { MyBrnTextBlockInputFormItem } from './my_brn_text_block_input_item';

const tap = (element: HTMLElement) => act(() => fireEvent.click(element));
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => (r as HTMLInputElement).checked)
    .map((r) => r.closest('label')!.textContent);

describe('MyBrnRadioInputFormItem', () => {
  const item = (props: Partial<Parameters<typeof MyBrnRadioInputFormItem>[0]> = {}) => (
    <MyBrnRadioInputFormItem
      title="是否更换"
      options={['是', '否']}
      onChanged={() => {}}
      config={ColorPlate.formDecoration}
      {...props}
    />
  );

  it('is a radio group named by its title, its required state told to assistive technology', () => {
    render(item({ required: true, value: '否' }));
    const group = screen.getByRole('radiogroup', { name: '是否更换' });
    expect(group).toHaveAttribute('aria-required', 'true');
    expect(
      within(group)
        .getAllByRole('radio')
        .map((r) => r.closest('label')!.textContent),
    ).toEqual(['是', '否']);
    expect(checked()).toEqual(['否']);
  });

  it('shows no option for a value that is none, and reports a tap with that value as the previous one', () => {
    const onChanged = vi.fn();
    render(item({ value: '9', onChanged }));
    expect(checked()).toEqual([]);
    tap(screen.getByText('是'));
    expect(onChanged).toHaveBeenCalledWith('9', '是');
    expect(checked()).toEqual(['是']);
  });

  it('reports a tap on the chosen option again, with equal values, and follows a new value from its owner', () => {
    const onChanged = vi.fn();
    const { rerender } = render(item({ value: '是', onChanged }));
    tap(screen.getByText('是'));
    expect(onChanged).toHaveBeenCalledWith('是', '是');
    rerender(item({ value: '否', onChanged }));
    expect(checked()).toEqual(['否']);
  });

  it('when not editable shows every option disabled and ignores all taps', () => {
    const onChanged = vi.fn();
    render(
      item({ value: '是', editable: false, onChanged, config: { disableTextStyle: { color: 0xff999999 } } }),
    );
    for (const text of ['是', '否']) tap(screen.getByText(text));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getAllByRole('radio').every((r) => (r as HTMLInputElement).disabled)).toBe(true);
    const icons = [...document.querySelectorAll('img')].map((img) => img.getAttribute('data-asset'));
    expect(icons).toEqual([RADIO_ICONS.selectedDisabled, RADIO_ICONS.unselectedDisabled]);
    expect(screen.getByText('否').style.color).toBe('rgb(153, 153, 153)');
  });

  it('leaves the options beyond a short enabled list enabled', () => {
    const onChanged = vi.fn();
    render(item({ options: ['甲', '乙', '丙'], enabledOptions: [true, false], onChanged }));
    tap(screen.getByText('乙'));
    tap(screen.getByText('丙'));
    expect(onChanged.mock.calls).toEqual([[null, '丙']]);
    expect(screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).disabled)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('sizes the icons by the content font size and draws nothing to tap for no options', () => {
    render(item({ config: { contentTextStyle: { fontSize: 14 } } }));
    expect(document.querySelectorAll('img')[0].style.width).toBe('14px');
    render(item({ title: '空', options: [] }));
    expect(screen.getAllByRole('radiogroup')).toHaveLength(1);
  });

  it('moves the focus to the chosen option when asked', () => {
    const focus = createRef<FocusTarget>();
    render(item({ value: '否', focusRef: focus }));
    act(() => focus.current!.focus());
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: '否' }));
  });
});

describe('MyBrnTextBlockInputFormItem', () => {
  it('is a text field named by its title, with its required state and its error told to assistive technology', () => {
    const { rerender } = render(<MyBrnTextBlockInputFormItem title="备注" required hint="请输入备注" />);
    const field = screen.getByRole('textbox', { name: '备注' });
    expect(field).toHaveAttribute('aria-required', 'true');
    expect(field).not.toHaveAttribute('aria-invalid');
    expect(field).toHaveAttribute('placeholder', '请输入备注');
    rerender(<MyBrnTextBlockInputFormItem title="备注" required errorText="请填写备注" />);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('请填写备注');
  });

  it("shows 4 lines at least and edits its owner's controller both ways", () => {
    const controller = new TextEditingController('');
    render(<MyBrnTextBlockInputFormItem title="备注" controller={controller} />);
    const field = screen.getByRole('textbox', { name: '备注' });
    expect(field).toHaveAttribute('rows', '4');
    act(() => fireEvent.change(field, { target: { value: '换了电池' } }));
    expect(controller.text).toBe('换了电池');
    act(() => {
      controller.text = '换了屏幕';
    });
    expect(field).toHaveValue('换了屏幕');
  });

  it('keeps its own text without an owner, and cannot be edited when not editable', () => {
    const { rerender } = render(<MyBrnTextBlockInputFormItem title="备注" />);
    const field = screen.getByRole('textbox', { name: '备注' });
    act(() => fireEvent.change(field, { target: { value: '甲' } }));
    expect(field).toHaveValue('甲');
    rerender(<MyBrnTextBlockInputFormItem title="备注" editable={false} />);
    expect(field).toBeDisabled();
  });

  it('places a suffix view right after the title, and shows the title alone without one', () => {
    const { rerender } = render(<MyBrnTextBlockInputFormItem title="备注" />);
    const title = screen.getByText('备注').closest('.brn-title')!;
    expect(title.nextElementSibling).toBeNull();
    rerender(<MyBrnTextBlockInputFormItem title="备注" suffix={<button>生成</button>} />);
    expect(title.nextElementSibling).toContainElement(screen.getByRole('button', { name: '生成' }));
  });
});

describe('MyBrnTextQuickSelectFormItem', () => {
  const areaOf = () => screen.getByRole('group', { name: '状态' });

  it.each([
    [19, 60],
    [20, 80],
    [59, 80],
    [60, 120],
  ])('labels of %i characters in all get an area %i high', (characters, height) => {
    const labels = ['甲'.repeat(characters - 1), '乙'];
    render(
      <MyBrnTextQuickSelectFormItem
        title="状态"
        buttonLabels={labels}
        selected={[]}
        onButtonTapped={() => {}}
      />,
    );
    expect(areaOf().style.height).toBe(`${height}px`);
  });

  it('reports a tap and redraws at once with the flags its owner changed in place', () => {
    const selected = [false, false];
    const onButtonTapped = vi.fn((i: number) => {
      selected[i] = !selected[i];
    });
    render(
      <MyBrnTextQuickSelectFormItem
        title="状态"
        buttonLabels={['待处理', '已完成']}
        selected={selected}
        onButtonTapped={onButtonTapped}
      />,
    );
    tap(screen.getByRole('button', { name: '已完成' }));
    expect(onButtonTapped).toHaveBeenCalledWith(1);
    expect(screen.getByRole('button', { name: '已完成' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '待处理' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('when not editable shows its title and error but no buttons', () => {
    render(
      <MyBrnTextQuickSelectFormItem
        title="状态"
        editable={false}
        errorText="必填"
        buttonLabels={['待处理']}
        selected={[true]}
        onButtonTapped={() => {}}
      />,
    );
    expect(within(areaOf()).queryAllByRole('button')).toHaveLength(0);
    expect(areaOf()).toHaveAccessibleDescription('必填');
  });
});

describe('the look of an item', () => {
  it('starts from the theme of its configuration id, the caller’s fields over it', () => {
    onTestFinished(() => di.reset());
    KitConfigs.instance.register(
      FORM_ITEM_PART,
      { titleTextStyle: { color: 0xff00ff00, fontSize: 20 } },
      'survey',
    );
    render(
      <>
        <MyBrnTextBlockInputFormItem
          title="甲"
          config={{ configId: 'survey', titleTextStyle: { fontSize: 12 } }}
        />
        <MyBrnTextBlockInputFormItem title="乙" config={{ titleTextStyle: { fontSize: 12 } }} />
      </>,
    );
    expect(screen.getByText('甲').style).toMatchObject({ color: 'rgb(0, 255, 0)', fontSize: '12px' });
    // Without the id the kit's own title colour stays.
    expect(screen.getByText('乙').style).toMatchObject({ color: 'rgb(34, 34, 34)', fontSize: '12px' });
  });
});
