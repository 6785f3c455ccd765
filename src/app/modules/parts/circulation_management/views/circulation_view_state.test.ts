/*
 * Checks the circulation list's view state against a fake controller and fake dialogs, with no
 * page drawn. The page helper builds the state, keeps the action and options that the confirm
 * dialog was given, and hands back a press function that runs that action as the confirm button
 * would. A test therefore loads or opens a dialog first and presses afterwards, then looks at the
 * API calls, the shown entries and whether the dialog was closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { DialogAction } from '@/app/core/widget/dialog_widget_manager';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { FormKey } from '@/app/core/widget/form/form_store';
import { MySubscribeRelModel } from '@/models/my_subscribe_rel_model';
import { CirculationViewState } from './circulation_view_state';

const person = (userId: string | null, name = userId ?? '') => new MySubscribeRelModel({ userId, name });
const answer = (status: string) => new ResponseModel<unknown>({ status });

function page(loads: (MySubscribeRelModel[] | null)[], { added = '0', deleted = '0' } = {}) {
  // Each load takes the next prepared result until one is left, and that last one then repeats:
  // with two lists the calls bring the first, the second, the second again.
  const controller = {
    mySubscribeRelApi: vi.fn(async () => (loads.length > 1 ? loads.shift()! : loads[0])),
    addUserApi: vi.fn(async () => answer(added)),
    deleteDocApi: vi.fn(async () => answer(deleted)),
  };
  let confirm: DialogAction = () => {};
  let options: { title?: string | null; message?: string | null } = {};
  const dialogs = {
    showConfirm: vi.fn((action: DialogAction, o: typeof options = {}) => {
      // The action is only stored, so nothing runs until press is called, just as an open dialog
      // waits for its button.
      confirm = action;
      options = o;
    }),
    showSingleButtonMessage: vi.fn(),
    showCustomBtnMessage: vi.fn(),
    showTimmerConfirm: vi.fn(),
  };
  const notice = {
    success: vi.fn(),
    warning: vi.fn(),
    error: vi.fn(),
    info: vi.fn(),
    loading: vi.fn(),
    dismiss: vi.fn(),
  };
  const state = new CirculationViewState(controller, { dialogs, notice });
  const context = { close: vi.fn() } as unknown as DialogContext & { close: ReturnType<typeof vi.fn> };
  // The handlers' actions are async; awaiting the promise lets their API calls and list changes
  // finish before the expectations.
  const press = () => confirm(context) as Promise<void>;
  return { state, controller, notice, context, press, options: () => options };
}

describe('the circulation list', () => {
  it.each([
    ['a list', [[person('E0002')]], ['E0002']],
    ['an empty list after entries', [[person('E0002')], []], []],
    ['a failed load after entries', [[person('E0002')], null], ['E0002']],
  ])('shows what a load brought: %s', async (_label, loads, shown) => {
    // The copy matters because the fake shifts entries off the array it gets. On the shared row,
    // two loads would shrink to one after the first pass, and the loop below would stop before the
    // second load.
    const { state } = page([...loads]);
    for (let i = 0; i < loads.length; i++) await state.getDetail();
    expect(state.detail.map((d) => d.userId)).toEqual(shown);
  });

  it("refuses an add without a user by the picker's message, and adds one with the one-element list, then reloads and closes", async () => {
    const { state, controller, notice, context, press, options } = page([
      [person('E0002')],
      [person('E0002'), person('E0003')],
    ]);
    let key: FormKey | null = null;
    state.handleAdd((formKey) => {
      key = formKey;
      return null;
    });
    expect(options().title).toBe('新增用户');
    // The key was handed out when the dialog opened, but its form state is read only at the press,
    // so a test can fill it in afterwards.
    key!.currentState = {
      fields: [
        {
          name: 'engineerId',
          value: null,
          validate: () => false,
          hasError: true,
          error: '请输入用户',
          focus() {},
        },
      ],
    } as never;
    await press();
    expect(notice.error).toHaveBeenCalledWith('请输入用户', { duration: 500 });
    expect(controller.addUserApi).not.toHaveBeenCalled();
    // The refused press returned before closing, so the same action can be pressed again, now with
    // a valid field.
    key!.currentState = {
      fields: [
        {
          name: 'engineerId',
          value: 'E0003',
          validate: () => true,
          hasError: false,
          error: null,
          focus() {},
        },
      ],
    } as never;
    await press();
    expect(controller.addUserApi).toHaveBeenCalledWith(['E0003']);
    // The reload after an add has to ask for quiet, or its loading notice would cover the add's
    // message.
    expect(controller.mySubscribeRelApi).toHaveBeenCalledWith({ quiet: true });
    expect(context.close).toHaveBeenCalled();
  });

  it.each([
    ['an accepted delete removes the entry', '0', ['E0003']],
    ['a refused one keeps it', '1', ['E0002', 'E0003']],
  ])('%s', async (_label, status, left) => {
    const { state, controller, context, press, options } = page([[person('E0002'), person('E0003')]], {
      deleted: status,
    });
    await state.getDetail();
    state.handleDelete('E0002');
    expect(options()).toMatchObject({ title: '提示', message: '确认要删除吗?' });
    await press();
    expect(controller.deleteDocApi).toHaveBeenCalledWith(['E0002']);
    // The page has one prepared list with both entries, so E0002 can only vanish through the local
    // removal, not through a reload.
    expect(state.detail.map((d) => d.userId)).toEqual(left);
    expect(context.close).toHaveBeenCalled();
  });

  it('does nothing for an entry without a user id, and the dialog stays', async () => {
    const { state, controller, context, press } = page([[person(null, '无名')]]);
    await state.getDetail();
    // The action returns before the API call and before the close, so neither happens and the
    // single entry stays.
    state.handleDelete(null);
    await press();
    expect(controller.deleteDocApi).not.toHaveBeenCalled();
    expect(context.close).not.toHaveBeenCalled();
    expect(state.detail).toHaveLength(1);
  });
});
