/*
 * Mounts the SOP form on an order with one device row and checks what a user sees and which calls
 * leave the form. The show helper builds the controller and its stubs from the fixture, seeds the
 * data the fields depend on, and only then renders the page. It returns the stubs, the fake
 * viewport and a FormUtils on the same form key, so a test can act on the screen and then read the
 * form's values or the recorded calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { DictionaryModel } from '@/models/dictionary_model';
import { ResponseModel } from '@/app/core/models/response_model';
import { OrderSopInfoModel, QivoSrvOrderInstallWay } from '@/models/order_sop_info_model';
import { SrvOrder } from '@/models/srv_order';
import { renderWithNav } from '@/test/render_with_nav';
import { FakeViewport, setup } from './sop_form_fixture';
import { SopFormWidget } from './sop_form_widget';

// The form as drawn: its symbols, the SN rule on the keyboard's key, the keyboard watch, and
// its hidden fields kept in the form.

const ONE_STEP = 'b49e8a7bf017490f6ef49451d61fbd68';
/**
 * Each code becomes an entry of the row's configDetailMap, where isTrain alone gets isDisplay "0";
 * it is the hidden field of the tests below.
 */
const CODES = [
  'serialNo',
  'installRemark',
  'repairMethodRemark',
  'afterMainSoftwareVersion',
  'disassembledAddress',
  'moveAddress',
  'isTrain',
  'installWay',
];

/**
 * The status decides whether the form is editable: the tests use C123 for an editable order and
 * C120 for a read-only one. Each installWays entry is a pair of code and name; left empty, the SOP
 * information answers with no install ways.
 */
function show(status: string, installWays: string[][] = []) {
  const t = setup({
    route: { parameters: {}, arguments: SrvOrder.fromJson({ brand: 'KESTROM', prodLineClass: 'IFP' }) },
    order: { serviceMode: ONE_STEP, docStatus: status },
    rows: [
      {
        detailId: 'D1',
        serialNo: 'KSM86P2612A04001',
        configDetailMap: Object.fromEntries(
          CODES.map((c) => [
            c,
            { isDisplay: c === 'isTrain' ? '0' : '1', isRequired: '0', columnName: c, columnCode: c },
          ]),
        ),
      },
    ],
  });
  // Seeded before rendering; the test of the symbols expects one AI button, and this entry names
  // the repair method remark as an AI field.
  t.controller.aiFields.set('SrvOrderRepairMethodRecommendation', ['repairMethodRemark']);
  t.controller.dictionaryController.dictionaryCache.set(EDictionaryCode.QIVO_SRV_INSTALL_WAY, [
    new DictionaryModel({ code: 'QIVO_SRV_INSTALL_WAY', id: 'w1', name: '壁挂安装', itemValue: 'WALL' }),
  ]);
  t.srv.getSopInfoImpl.mockResolvedValue(
    new ResponseModel({
      status: '0',
      data: new OrderSopInfoModel({
        qivoSrvOrderInstallWay: installWays.map(
          ([installWayCode, installWay]) => new QivoSrvOrderInstallWay({ installWayCode, installWay }),
        ),
      }),
    }),
  );
  // The layout height stays at 800, so the fake viewport's height alone decides whether the
  // keyboard counts as open.
  const viewport = new FakeViewport();
  const notice = { success: vi.fn(), info: vi.fn(), warning: vi.fn() };
  const Page = () => (
    <SopFormWidget
      controller={t.controller}
      onWillPop={() => true}
      stateDeps={{ notice, keyboard: { viewport, layoutHeight: () => 800 }, faultSource: () => t.faults }}
    />
  );
  renderWithNav({ pages: [{ name: '/order-detail', page: Page }] });
  // Shares the controller's form key, so values set or read here are those of the rendered form.
  return { ...t, viewport, notice, formUtils: new FormUtils(t.controller.formKey) };
}

describe('the SOP form', () => {
  it.each([
    {
      name: "the SOP information's install ways",
      ways: [['Install&DEBUG-1', '拆旧安装']],
      offered: '拆旧安装',
    },
    { name: "the dictionary's while the SOP information has none", ways: [], offered: '壁挂安装' },
  ])('"安装方式" offers $name', async ({ ways, offered }) => {
    const t = show('C123', ways);
    const installWay = await screen.findByRole('combobox', { name: '安装方式' });
    await waitFor(() => expect(t.srv.getSopInfoImpl).toHaveBeenCalled());
    // The wait above proves only that the request was made; yielding inside act lets its resolved
    // answer be applied before the picker opens.
    await act(() => Promise.resolve());
    fireEvent.click(installWay);
    expect(await screen.findByRole('button', { name: offered })).toBeTruthy();
    // The pattern matches both names, so a single hit proves that the two sources are not merged.
    expect(screen.getAllByRole('button', { name: /拆旧安装|壁挂安装/ })).toHaveLength(1);
  });

  it('offers its symbols and hints on an editable order', async () => {
    show('C123');
    expect(await screen.findAllByRole('button', { name: '扫码' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: '选择地址' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'AI生成' })).toBeTruthy();
    expect(screen.getByPlaceholderText('请填写安装备注')).toBeTruthy();
  });

  it('shows no hints, scan, address or AI symbols on a read-only order', async () => {
    show('C120');
    // Wait for a drawn field first: the absence checks below would also pass on a page that has
    // not rendered yet.
    await screen.findByText('安装备注');
    for (const name of ['扫码', '选择地址', 'AI生成'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByPlaceholderText('请填写安装备注')).toBeNull();
    expect(screen.queryByPlaceholderText('请输入或扫码')).toBeNull();
  });

  it('takes the row loaded before its fields, and keeps a field the configuration hides', async () => {
    const t = show('C123');
    expect(await screen.findByDisplayValue('KSM86P2612A04001')).toBeTruthy();
    // Set through the form rather than the screen, since the configuration hides this field; the
    // value must still come back beside the row's serial number.
    act(() => t.formUtils.setValue({ isTrain: '1' }));
    expect(t.formUtils.getValue()).toMatchObject({ isTrain: '1', serialNo: 'KSM86P2612A04001' });
  });

  it('refuses a short number on the keyboard key and looks up one of five characters', async () => {
    const t = show('C123');
    const input = await screen.findByPlaceholderText('请输入或扫码');
    fireEvent.change(input, { target: { value: '1234' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(t.notice.info).toHaveBeenCalledWith('SN格式错误');
    expect(t.md.fetchSnInfoImpl).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '12345' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Exactly one call also shows that the refused four-character entry did not trigger a late
    // lookup.
    await waitFor(() => expect(t.md.fetchSnInfoImpl).toHaveBeenCalledTimes(1));
  });

  it('looks the typed number up when the keyboard closes over it', async () => {
    const t = show('C123');
    const input = await screen.findByPlaceholderText('请输入或扫码');
    input.focus();
    fireEvent.change(input, { target: { value: 'SN 99' } });
    // With a layout height of 800, a viewport of 400 leaves a difference of 400, above the 100
    // pixel margin, so the keyboard counts as open. Back at 800 the difference is 0 and it counts
    // as closed; the lookup needs this change from open to closed.
    act(() => t.viewport.resize(400));
    act(() => t.viewport.resize(800));
    await waitFor(() => expect(t.md.fetchSnInfoImpl).toHaveBeenCalledTimes(1));
    // The typed "SN 99" is sent without its space.
    expect(t.md.fetchSnInfoImpl.mock.calls[0]![0].toJson()).toEqual({ serialNo: 'SN99' });
  });
});
