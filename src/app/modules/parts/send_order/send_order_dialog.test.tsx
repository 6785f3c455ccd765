/*
 * Runs the dispatch dialogs "派单" and "改派" through the rendered page: open the dialog, choose an
 * engineer, confirm, then check the request body and the closing. The server calls are spies whose
 * answer carries the status that decides whether the dispatch counts as done. The first two tests
 * replace the whole controller, while the last keeps the real one and replaces only its cache and
 * service.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { sendFormOpen } from '@/app/modules/parts/to_send/send_form';
import type { ToSendController } from '@/app/modules/parts/to_send/to_send_controller';
import { UniversalDataCacheController } from '@/app/modules/parts/universal_data_cache/universal_data_cache_controller';
import { nav, preloadSheet } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { sendOrderDialog } from './send_order_dialog';
import type { SendOrderController } from './send_order_controller';
import { ToSendController as RealToSend } from '@/app/modules/parts/to_send/to_send_controller';

beforeAll(preloadSheet);
// Puts CustomNoticeWidget.error back after the test that spies on it, so later tests get the
// original.
afterEach(() => vi.restoreAllMocks());

/**
 * The label is what the tests tap, the key is what gets sent: tapping 李建国 sends "E1".
 */
const engineers = [
  { key: 'E1', label: '李建国' },
  { key: 'E2', label: '王芳' },
];
const ids = ['o1', 'o2', 'o3'];
/**
 * The async act also lets promise work started by the click settle before the test goes on.
 */
const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));

function show() {
  renderWithNav();
}

async function choose(name: string) {
  const dialog = await screen.findByRole('dialog');
  // The engineers arrive through a promise, so the field may appear later than the dialog itself.
  await waitFor(() => expect(within(dialog).getByRole('combobox', { name: '工程师' })).toBeInTheDocument());
  await tap(within(dialog).getByRole('combobox', { name: '工程师' }));
  // Searched on the whole screen, since the options need not be rendered inside the dialog.
  await tap(await screen.findByText(name));
}

describe('the dispatch dialogs', () => {
  it('"派单" sends the orders to the chosen engineer with the provider, and hands the id on', async () => {
    show();
    const send = vi.fn(async (_b: Record<string, unknown>) => new ResponseModel<unknown>({ status: '0' }));
    // Holds just the two methods the dialog calls. Passing it also keeps the default controller,
    // and with it the shared engineer cache, from being created.
    const controller = {
      engineers: async () => engineers,
      sendOrderApi: send,
    } as unknown as SendOrderController;
    const onSent = vi.fn();
    act(() => sendOrderDialog(nav, 'P1', ids, onSent, controller));
    expect(await screen.findByRole('dialog', { name: '派单' })).toBeInTheDocument();
    await choose('李建国');
    await tap(screen.getByRole('button', { name: '确认' }));
    // The dialog closes itself as the last step after the answer, so once it is gone both the
    // request and onSent are settled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(send).toHaveBeenCalledExactlyOnceWith({
      engineerId: 'E1',
      srvOrderIds: ids,
      provederId: 'P1',
      isSendOrder: '0',
    });
    expect(onSent).toHaveBeenCalledExactlyOnceWith('E1');
  });

  it('"派单" without a choice stays open and sends nothing; a refusal closes without onSent', async () => {
    show();
    // Any status but "0" skips onSent, yet the dialog still closes.
    const send = vi.fn(async () => new ResponseModel<unknown>({ status: '500', message: '不可派单' }));
    const controller = {
      engineers: async () => engineers,
      sendOrderApi: send,
    } as unknown as SendOrderController;
    const onSent = vi.fn();
    act(() => sendOrderDialog(nav, 'P1', ids, onSent, controller));
    await screen.findByRole('dialog', { name: '派单' });
    // Validation fails and the callback returns before the request and before the close, so the
    // same dialog is used again below.
    await tap(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByText('请输入工程师')).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();

    await choose('王芳');
    await tap(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(send).toHaveBeenCalledTimes(1);
    expect(onSent).not.toHaveBeenCalled();
  });

  it('"改派" offers everyone but the current engineer and sends the provider as specified', async () => {
    show();
    // Borrows the real filter method from the prototype, so leaving out the current engineer is
    // tested without constructing the cache controller.
    const cache = {
      getEngineerNotCurrentApi: UniversalDataCacheController.prototype.getEngineerNotCurrentApi,
    };
    const all = [
      { key: 'E1', label: '李建国', id: 'E1' },
      { key: 'E9', label: '赵磊', id: 'E9' },
    ];
    const sendSpy = vi.fn(async (_b: Record<string, unknown>) => new ResponseModel<null>({ status: '0' }));
    const real = new RealToSend({
      cache: {
        // The filter runs with a `this` that offers only getEngineerApi, which answers with the
        // two engineers above.
        getEngineerNotCurrentApi: (id) =>
          cache.getEngineerNotCurrentApi.call({ getEngineerApi: async () => all } as never, id),
      },
      srv: { toMakeAnSendChangegImpl: sendSpy },
    });
    const error = vi.spyOn(CustomNoticeWidget, 'error');
    // "E9" is the current engineer, which leaves "E1" as the one to choose.
    act(() => sendFormOpen(nav, 'E9', 'P1', ids, vi.fn(), real as ToSendController));
    const dialog = await screen.findByRole('dialog', { name: '改派' });
    await tap(within(dialog).getByRole('button', { name: '确认' }));
    // A missing choice is reported here as a short notice, where "派单" shows the text in the form.
    expect(error).toHaveBeenCalledWith('请输入工程师', { duration: 500 });
    expect(sendSpy).not.toHaveBeenCalled();

    await tap(within(dialog).getByRole('combobox', { name: '工程师' }));
    expect(screen.queryByText('赵磊')).toBeNull();
    await tap(await screen.findByText('李建国'));
    await tap(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // This request has its own key names and carries no isSendOrder, unlike the one "派单" sends.
    expect(sendSpy).toHaveBeenCalledExactlyOnceWith({
      specifiedEngineerId: 'E1',
      srvOrderIds: ids,
      specifiedProviderId: 'P1',
    });
  });
});
