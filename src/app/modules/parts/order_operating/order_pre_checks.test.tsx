/*
 * Tests two checks that run before an order goes on: one for unused new parts, one for an overdue
 * order. Each is called as a plain function and returns a promise that either completes with a
 * number or stays pending when the user backs out. The tests replace the request methods on the
 * controller prototypes, click through the dialog and then look at both the promise and the
 * requests made. For the overdue dialog, `formValues` has to be filled before the check is called,
 * because the replaced form takes its starting values from there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { OrderOperatingController } from '@/app/modules/parts/order_operating/controllers/order_operating_controller';
import { OverdueNoteController } from '@/app/modules/parts/overdue_note/controllers/overdue_note_controller';
import { NavHost } from '@/platform/nav';
import { Tools } from '@/app/modules/utils/tools';
import { settle, withHelperNavigator } from '@/app/modules/utils/tools_test_kit';

// The dialog gets a form of the same fields on the app's form store, whose values each test
// fixes, so that the check is tested apart from the reason picker and its request.
const formValues = vi.hoisted(() => ({ current: {} as Record<string, unknown> }));
// Vitest moves this call above the imports, so the factory can use `formValues` just because that
// was made with `vi.hoisted`. For the same reason it imports what it needs inside its own body.
vi.mock('@/app/modules/parts/overdue_note/views/cause_of_overdue_form', async (importOriginal) => {
  const actual = await importOriginal<object>();
  const { observer } = await import('mobx-react-lite');
  const { FormBuilderContainer } = await import('@/app/core/widget/form/form_builder_container');
  const { useFormField } = await import('@/app/core/widget/form/use_form_field');
  const { requiredCheck } = await import('@/app/core/widget/form/form_validator');
  // `observer` renders the field again when the form store sets or clears its error.
  const Field = observer(({ name, required }: { name: string; required?: boolean }) => {
    const field = useFormField<unknown>({
      name,
      initialValue: formValues.current[name],
      validator: requiredCheck(required === true, '请填写超期原因'),
    });
    // Shows the error as plain text, which is how a test sees that validation has failed.
    return field.error ? <p>{field.error}</p> : null;
  });
  return {
    ...actual,
    // Placed after the spread of the real module, so it replaces that one export and keeps the
    // others. Passing `formKey` on ties these fields to the form the dialog validates and reads.
    CauseOfOverdueForm: ({ formKey }: { formKey: never }) => (
      <FormBuilderContainer formKey={formKey}>
        <Field name="causeOfOverdue" required />
        <Field name="remark" />
      </FormBuilderContainer>
    ),
  };
});

withHelperNavigator();

// The check loads its form on demand; loaded once here, the dialog's wait is the test's own.
beforeAll(async () => {
  await import('@/app/modules/parts/overdue_note/views/cause_of_overdue_form');
}, 60_000);

describe('order pre-checks', () => {
  const envelope = (status: string, data: string | null = null, message: string | null = null) =>
    new ResponseModel<string>({ status, data, message });
  /** Whether `p` has settled once everything queued has run. */
  async function state<T>(p: Promise<T>): Promise<{ settled: false } | { settled: true; value: T }> {
    let out: { settled: false } | { settled: true; value: T } = { settled: false };
    // Not awaited, because a check the user cancelled never completes and would hang the test. The
    // result is noted if it comes, and `settle` gives it the time to do so.
    void p.then((value) => (out = { settled: true, value }));
    await settle();
    return out;
  }
  const button = (name: string) => screen.getByRole('button', { name });

  // The checks render nothing in the test itself, so this host is what puts their dialogs on the
  // screen.
  beforeEach(() => {
    render(<NavHost />);
  });

  describe('checkUnUsedNewSpareList', () => {
    const spareOrder = { serviceType: 'a5e9630db30412726c276294fa31392f', srvOrderId: 'o1' };

    // Each row breaks one of the two conditions, the service type or the id. The result 1 here
    // means there was nothing to ask about, the same number as a confirmed submit.
    it.each([
      ['another service type', { serviceType: 'other', srvOrderId: 'o1' }],
      ['an order without id', { serviceType: spareOrder.serviceType, srvOrderId: null }],
    ])('completes with 1 for %s without asking', async (_label, o) => {
      const ask = vi.spyOn(OrderOperatingController.prototype, 'replaceCheckApi');
      expect(await Tools.checkUnUsedNewSpareList(o)).toBe(1);
      expect(ask).not.toHaveBeenCalled();
    });

    // Status "0" completes with 0 and no dialog, so callers get different numbers for "none left"
    // and for "submit anyway".
    it('completes with 0 when no unused parts remain', async () => {
      const ask = vi
        .spyOn(OrderOperatingController.prototype, 'replaceCheckApi')
        .mockResolvedValue(envelope('0'));
      expect(await Tools.checkUnUsedNewSpareList(spareOrder)).toBe(0);
      expect(ask).toHaveBeenCalledWith('o1');
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('asks with the back end message: submitting anyway gives 1, cancelling leaves it pending', async () => {
      vi.spyOn(OrderOperatingController.prototype, 'replaceCheckApi').mockResolvedValue(
        envelope('1', null, '还有2个新件未使用'),
      );
      // Kept as a promise and not awaited yet: it completes after the button is clicked, so
      // awaiting it here would block the test.
      const submitted = Tools.checkUnUsedNewSpareList(spareOrder);
      await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('温馨提示'));
      expect(screen.getByRole('dialog')).toHaveTextContent('还有2个新件未使用');
      fireEvent.click(button('仍然提交'));
      expect(await submitted).toBe(1);

      const cancelled = Tools.checkUnUsedNewSpareList(spareOrder);
      await waitFor(() => expect(screen.getByRole('dialog')).toBeInTheDocument());
      fireEvent.click(button('取消'));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Cancelling closes the dialog but neither completes nor rejects the promise, so code after
      // an `await` of this check does not run.
      expect(await state(cancelled)).toEqual({ settled: false });
    });
  });

  describe('expiredCheck', () => {
    // The form is opened by status "0" with data "0", as `openForm` sets it up. A failed request
    // or missing data lets the order go on instead of blocking it.
    it.each([
      ['data "1"', envelope('0', '1')],
      ['a failed answer', envelope('500')],
      ['no data', envelope('0')],
    ])('completes with 1 at once on %s', async (_label, reply) => {
      vi.spyOn(OrderOperatingController.prototype, 'expiredCheckApi').mockResolvedValue(reply);
      expect(await Tools.expiredCheck('o1')).toBe(1);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    // Brings the check to its open dialog and returns the promise still pending, for the test to
    // finish by a click.
    async function openForm(values: Record<string, unknown>) {
      formValues.current = values;
      vi.spyOn(OrderOperatingController.prototype, 'expiredCheckApi').mockResolvedValue(envelope('0', '0'));
      const result = Tools.expiredCheck('o1');
      // Waits longer than the default of `waitFor`, since the form is loaded on demand before its
      // title can appear.
      await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('超期原因'), {
        timeout: 8000,
      });
      // Wrapped: an async function would otherwise wait for the check itself.
      return { result };
    }
    // A path through the reasons, parent first. The save test expects r2 as the reason and r1 as
    // its parent, so swapping the two entries would swap the ids sent.
    const chosen = [
      { key: 'r1', value: 'r1', name: '客户原因' },
      { key: 'r2', value: 'r2', name: '客户改期' },
    ];

    it('saves nothing while the form is invalid and stays open; cancelling leaves the check pending', async () => {
      const save = vi.spyOn(OverdueNoteController.prototype, 'saveOrderBookingApi');
      // A remark without a reason: the required field is empty, so confirming must stop at
      // validation.
      const { result } = await openForm({ remark: '晚到' });
      // The async `act` lets the validation and the rendering that follows it finish before the
      // next line looks at the page.
      await act(async () => fireEvent.click(button('确认')));
      expect(await screen.findByText('请填写超期原因')).toBeInTheDocument();
      expect(save).not.toHaveBeenCalled();

      fireEvent.click(button('取消'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await state(result)).toEqual({ settled: false });
    });

    it('saves the chosen reason with the remark, completes with 1 and closes', async () => {
      const save = vi
        .spyOn(OverdueNoteController.prototype, 'saveOrderBookingApi')
        .mockResolvedValue(new ResponseModel({ status: '0' }));
      const { result } = await openForm({ causeOfOverdue: chosen, remark: '晚到' });
      await act(async () => fireEvent.click(button('确认')));
      expect(await result).toBe(1);
      expect(save).toHaveBeenCalledTimes(1);
      // The whole body is compared, including `isFinishedOperation`, which is sent as null and not
      // left out.
      expect(save).toHaveBeenCalledWith({
        bookingReasonId: 'r2',
        bookingReasonParentId: 'r1',
        isFinishedOperation: null,
        remark: '晚到',
        srvOrderId: 'o1',
      });
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    // The replies are functions, so the rejected promise is made when the save is called; made in
    // the table, it would be reported as an unhandled rejection before its test ran.
    it.each([
      ['a refused save', () => Promise.resolve(new ResponseModel({ status: '500000' }))],
      ['an unreadable answer', () => Promise.reject(new TypeError('bad data'))],
    ])('closes on %s and leaves the check pending', async (_label, reply) => {
      vi.spyOn(OverdueNoteController.prototype, 'saveOrderBookingApi').mockImplementation(reply);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { result } = await openForm({ causeOfOverdue: chosen });
      await act(async () => fireEvent.click(button('确认')));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // A failed save does not count as done: the dialog goes away, but the caller is not let
      // through with 1.
      expect(await state(result)).toEqual({ settled: false });
    });

    it('saves once however often confirm is tapped while saving', async () => {
      // The `!` tells the compiler that a value will be there: the promise's executor runs at once
      // and assigns `answer` when the mock is set up.
      let answer!: (r: ResponseModel<unknown>) => void;
      const save = vi
        .spyOn(OverdueNoteController.prototype, 'saveOrderBookingApi')
        .mockReturnValue(new Promise((r) => (answer = r)));
      const { result } = await openForm({ causeOfOverdue: chosen });
      await act(async () => fireEvent.click(button('确认')));
      // The second tap falls while the first save is still unanswered. `getByRole` throws when
      // nothing matches, so this line also needs the dialog to stay open during the save.
      await act(async () => fireEvent.click(button('确认')));
      await act(async () => answer(new ResponseModel({ status: '0' })));
      expect(await result).toBe(1);
      // Counted after the check has completed, so a second save started by the late tap would show
      // up here.
      expect(save).toHaveBeenCalledTimes(1);
    });
  });
});
