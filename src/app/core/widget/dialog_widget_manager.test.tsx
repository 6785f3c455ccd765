import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutingTools } from '@/app/routes/routing_tools';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { Log } from '@/utils/log';
import { BtnType, EBtnDirection } from './dialog/btn_type';
import type { DialogContext } from './dialog/dialog_context';
import { DialogWidgetManager } from './dialog_widget_manager';

function HomePage() {
  return <p>home</p>;
}

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const button = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => act(() => fireEvent.click(button(name)));
const tapBarrier = () => act(() => fireEvent.click(document.querySelector('.adm-mask-aria-button')!));
/** Lets the closed route's promise settle. */
const settle = () => act(async () => {});

let insert: ReturnType<typeof vi.spyOn>;
let pop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  insert = vi.spyOn(RoutingTools, 'insertDialogRouting');
  pop = vi.spyOn(RoutingTools, 'popDialogRouting');
  renderWithNav({ pages: [{ name: '/home', page: HomePage }] });
});

describe('showConfirm with its defaults', () => {
  it('shows "操作确认" with "确认" above "取消", recorded in the route tree before it opens', () => {
    insert.mockImplementation(() => expect(nav.isDialogOpen).toBe(false));
    act(() => DialogWidgetManager.showConfirm(() => {}));

    expect(screen.getByRole('dialog')).toHaveTextContent('操作确认');
    expect(
      button('确认').compareDocumentPosition(button('取消')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(insert).toHaveBeenCalledTimes(1);
    expect(insert.mock.calls[0][0]).toMatch(/^\d{1,2}$/);
  });

  it('closes first on confirm, then calls the callback with the dialog context; afterwards pops the entry and completes once', async () => {
    const seen: Array<{ openAtCall: boolean; context: DialogContext }> = [];
    const onComplate = vi.fn(() => expect(pop).toHaveBeenCalledTimes(1));
    act(() =>
      DialogWidgetManager.showConfirm((context) => seen.push({ openAtCall: nav.isDialogOpen, context }), {
        onComplate,
      }),
    );
    const name = insert.mock.calls[0][0];

    await tap('确认');
    await settle();

    expect(seen).toHaveLength(1);
    expect(seen[0].openAtCall).toBe(false);
    expect(seen[0].context.isOpen).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pop).toHaveBeenCalledWith(name);
    expect(onComplate).toHaveBeenCalledTimes(1);
  });

  it('closes first on cancel, then calls onCancel; the confirm callback never runs', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn(() => expect(nav.isDialogOpen).toBe(false));
    const onComplate = vi.fn();
    act(() => DialogWidgetManager.showConfirm(onConfirm, { onCancel, onComplate }));

    await tap('取消');
    await settle();

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onComplate).toHaveBeenCalledTimes(1);
  });

  it('closes on a barrier tap without calling either action; the entry is still popped', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const onComplate = vi.fn();
    act(() => DialogWidgetManager.showConfirm(onConfirm, { title: '删除', onCancel, onComplate }));

    await tapBarrier();
    await settle();

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onComplate).toHaveBeenCalledTimes(1);
    expect(insert).toHaveBeenCalledWith('删除');
    expect(pop).toHaveBeenCalledWith('删除');
  });

  it('is closed first by a back, the page staying', async () => {
    act(() => DialogWidgetManager.showConfirm(() => {}));
    act(() => void nav.back());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('showConfirm labels', () => {
  it.each([
    [{}, '操作确认'],
    [{ title: '删除' }, '删除'],
  ])('%o names the dialog %s', (options, name) => {
    act(() => DialogWidgetManager.showConfirm(() => {}, options));
    expect(screen.getByRole('dialog', { name })).toBeVisible();
  });

  it.each([
    [{}, '确认', '取消'],
    [{ label: '提交' }, '提交', '取消'],
    [{ label: '提交', confirmBtnLabel: '保存' }, '保存', '取消'],
    [{ cancelLabel: '再想想' }, '确认', '再想想'],
  ])('%o labels confirm %s and cancel %s', (options, confirm, cancel) => {
    act(() => DialogWidgetManager.showConfirm(() => {}, options));
    expect(button(confirm)).toBeEnabled();
    expect(button(cancel)).toBeEnabled();
  });

  it.each([
    [EBtnDirection.VERTICAL, true],
    [EBtnDirection.HORIZONTAL, false],
  ])('confirmBtnIsEnable false in the %s layout leaves confirm enabled: %s', (btnDirection, enabled) => {
    act(() => DialogWidgetManager.showConfirm(() => {}, { btnDirection, confirmBtnIsEnable: false }));
    if (enabled) expect(button('确认')).toBeEnabled();
    else expect(button('确认')).toBeDisabled();
  });

  it('puts cancel left of confirm in the horizontal layout', () => {
    act(() => DialogWidgetManager.showConfirm(() => {}, { btnDirection: EBtnDirection.HORIZONTAL }));
    expect(
      button('取消').compareDocumentPosition(button('确认')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('draws the warning style as the red button', () => {
    act(() => DialogWidgetManager.showConfirm(() => {}, { btnType: BtnType.warning }));
    expect(button('确认').style.backgroundImage).toContain('rgba(255, 91, 91, 1)');
  });
});

describe('the repeat guard of the horizontal confirmation', () => {
  const open = (onConfirm: (c: DialogContext) => unknown) =>
    act(() =>
      DialogWidgetManager.showConfirm(onConfirm, {
        btnDirection: EBtnDirection.HORIZONTAL,
        afterConfirmClose: false,
      }),
    );

  it('ignores a tap while the action runs, printing "重复点击", and runs again once it has ended', async () => {
    const print = vi.spyOn(Log, 'print');
    const runs = [deferred(), deferred()];
    let calls = 0;
    open(() => runs[calls++].promise);

    await tap('确认');
    await tap('确认');
    expect(calls).toBe(1);
    expect(print).toHaveBeenCalledWith('重复点击');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await act(async () => runs[0].resolve());
    await tap('确认');
    expect(calls).toBe(2);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('submit failed'))],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('is released when the action %s, so the button stays usable', async (_, failing) => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const action = vi.fn(failing);
    open(action);

    await tap('确认');
    await settle();
    await tap('确认');

    expect(action).toHaveBeenCalledTimes(2);
    expect(reported).toHaveBeenCalledWith('dialog action failed', expect.any(Error));
  });

  it('lets the action close its own dialog through the context', async () => {
    open((context) => context.close());
    await tap('确认');
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the vertical confirmation', () => {
  it('runs every tap when it stays open (no guard), without waiting for the action', async () => {
    const pending = deferred();
    const onConfirm = vi.fn(() => pending.promise);
    act(() => DialogWidgetManager.showConfirm(onConfirm, { afterConfirmClose: false }));
    await tap('确认');
    await tap('确认');
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('showSingleButtonMessage', () => {
  it('shows the button text and closes before calling onConfirm', async () => {
    const onConfirm = vi.fn(() => expect(nav.isDialogOpen).toBe(false));
    act(() => DialogWidgetManager.showSingleButtonMessage('我知道了', { title: '提示', onConfirm }));
    expect(screen.getByRole('dialog')).toHaveTextContent('提示');

    await tap('我知道了');
    await settle();

    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith('提示');
  });

  it.each([
    [true, false],
    [false, true],
  ])('barrierDismissible %s: still open after a barrier tap: %s', async (barrierDismissible, stillOpen) => {
    act(() => DialogWidgetManager.showSingleButtonMessage('好的', { barrierDismissible }));
    await tapBarrier();
    expect(!!screen.queryByRole('dialog')).toBe(stillOpen);
  });

  it('builds the body from messageWidgetFunction with the dialog context', () => {
    act(() =>
      DialogWidgetManager.showSingleButtonMessage('好的', {
        messageWidgetFunction: (context) => <span>{context.isOpen ? '在' : '不在'}</span>,
      }),
    );
    expect(screen.getByText('在')).toBeInTheDocument();
  });

  it('guards onConfirm while it runs when the dialog stays open', async () => {
    const print = vi.spyOn(Log, 'print');
    const run = deferred();
    const onConfirm = vi.fn(() => run.promise);
    act(() => DialogWidgetManager.showSingleButtonMessage('提交', { afterConfirmClose: false, onConfirm }));
    await tap('提交');
    await tap('提交');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(print).toHaveBeenCalledWith('重复点击');
    await act(async () => run.resolve());
  });
});

describe('showCustomBtnMessage', () => {
  it('shows the fixed title, the caller footer and content, and closes from the content', async () => {
    act(() =>
      DialogWidgetManager.showCustomBtnMessage(<div data-testid="footer" />, (context) => (
        <button type="button" onClick={() => context.close()}>
          去认证
        </button>
      )),
    );
    expect(screen.getByRole('dialog')).toHaveTextContent('为保障服务质量，将通过人脸识别进行身份验证');
    expect(screen.getByTestId('footer')).toBeInTheDocument();
    expect(insert).toHaveBeenCalledWith('为保障服务质量，将通过人脸识别进行身份验证');

    await tap('去认证');
    await waitFor(() => expect(pop).toHaveBeenCalledWith('为保障服务质量，将通过人脸识别进行身份验证'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
