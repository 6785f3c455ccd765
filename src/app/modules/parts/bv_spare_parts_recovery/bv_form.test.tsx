import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { ResponseModel } from '@/app/core/models/response_model';
import type { JsonValue } from '@/models/codec';
import { DictionaryModel } from '@/models/dictionary_model';
import { OrderExtendInfoModel } from '@/models/order_extend_info_model';
import { di } from '@/platform/di';
import { renderWithNav } from '@/test/render_with_nav';
import { bvFormOpen } from './bv_form';

const BRAND_ORDER = 'Brisvale 会议平板 B86X ×1';

function recovery({
  stored = null as OrderExtendInfoModel | null,
  answers = [new ResponseModel<JsonValue>({ status: '0' })],
} = {}) {
  return {
    getExtendInfoApi: vi.fn(async (_id: string) => stored),
    extendInfoApi: vi.fn(async (_values: Record<string, unknown>) => answers.shift()!),
  };
}

beforeEach(() => {
  renderWithNav();
  const dictionary = di.findOrPut(DictionaryController, () => new DictionaryController(), {
    permanent: true,
  });
  dictionary.dictionaryCache.set(EDictionaryCode.QIVO_COMM_BOOLEAN, [
    new DictionaryModel({ id: 'B1', code: 'QIVO_COMM_BOOLEAN', itemValue: '1', name: '是' }),
    new DictionaryModel({ id: 'B0', code: 'QIVO_COMM_BOOLEAN', itemValue: '0', name: '否' }),
  ]);
});

/** Opens the form for the brand's order and tells whether (and how) it settled. */
async function open(controller: ReturnType<typeof recovery>) {
  const notice = { error: vi.fn() };
  let settled: boolean | undefined;
  void bvFormOpen(BRAND_ORDER, 'O1', controller, undefined, notice).then((v) => (settled = v));
  const dialog = await screen.findByRole('dialog', { name: '澄川备件回收信息' });
  await waitFor(() => expect(controller.getExtendInfoApi).toHaveBeenCalledWith('O1'));
  const box = (name: string) => within(dialog).getByRole('textbox', { name });
  const confirm = () =>
    act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确认' })));
  return { dialog, box, confirm, notice, settled: () => settled };
}

describe('bvFormOpen', () => {
  it.each([
    ['no service information', null],
    ['an order of another brand', 'Kestrom 教学一体机 T75S ×1'],
    ['the brand in lower case', 'brisvale 会议平板'],
  ])('goes on at once for %s, showing and sending nothing', async (_case, info) => {
    const controller = recovery();
    await expect(bvFormOpen(info, 'O1', controller)).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(controller.getExtendInfoApi).not.toHaveBeenCalled();
  });

  it.each([
    ['without a stored record', null, '', ''],
    [
      'with a record that says no part goes back',
      new OrderExtendInfoModel({
        isReturnSpare: '0',
        deliverName: '顺丰速运',
        trackingNo: 'SF1234567890',
        version: 2,
      }),
      '顺丰速运',
      'SF1234567890',
    ],
  ])(
    'fills the form %s, "是否返回备件" on yes and not to be changed',
    async (_case, stored, carrier, tracking) => {
      const { dialog, box } = await open(recovery({ stored }));
      expect(
        within(dialog).getByText('若无旧件可退，请在承运商处填写无，物流单号处说明原因'),
      ).toBeInTheDocument();
      await waitFor(() => expect(within(dialog).getByRole('radio', { name: '是' })).toBeChecked());
      expect(within(dialog).getByRole('radiogroup', { name: '是否返回备件' })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
      expect(box('承运商')).toHaveValue(carrier);
      expect(box('物流单号')).toHaveValue(tracking);
    },
  );

  it('keeps the dialog for an empty field, showing its message for 500 ms', async () => {
    const controller = recovery();
    const { dialog, box, confirm, notice, settled } = await open(controller);
    fireEvent.change(box('承运商'), { target: { value: '无' } });
    await confirm();
    expect(notice.error).toHaveBeenCalledWith('请填写物流单号', { duration: 500 });
    expect(controller.extendInfoApi).not.toHaveBeenCalled();
    expect(dialog).toBeInTheDocument();
    expect(settled()).toBeUndefined();
  });

  it('sends the three values with the order, and goes on once the back end took them', async () => {
    const controller = recovery({
      answers: [
        new ResponseModel<JsonValue>({ status: '500', message: '物流单号格式不正确' }),
        new ResponseModel<JsonValue>({ status: '0' }),
      ],
    });
    const { dialog, box, confirm, settled } = await open(controller);
    fireEvent.change(box('承运商'), { target: { value: '无' } });
    fireEvent.change(box('物流单号'), { target: { value: '旧件已报废，无需寄回' } });
    await confirm();
    // Refused: the dialog stays with what was typed, and nothing after it runs.
    expect(dialog).toBeInTheDocument();
    expect(box('物流单号')).toHaveValue('旧件已报废，无需寄回');
    expect(settled()).toBeUndefined();
    await confirm();
    expect(controller.extendInfoApi.mock.calls.at(-1)?.[0]).toEqual({
      isReturnSpare: '1',
      deliverName: '无',
      trackingNo: '旧件已报废，无需寄回',
      srvOrderId: 'O1',
    });
    await waitFor(() => expect(settled()).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('settles nothing when cancelled', async () => {
    const controller = recovery();
    const { dialog, settled } = await open(controller);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '取消' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(settled()).toBeUndefined();
    expect(controller.extendInfoApi).not.toHaveBeenCalled();
  });
});
