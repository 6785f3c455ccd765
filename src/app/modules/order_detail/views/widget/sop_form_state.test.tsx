/*
 * Drives the SOP form's state object from outside, with `setup` supplying the controller, the
 * mocked services and a viewport, and checks what each step leaves in three places: the form
 * values, the current detail row and the notices. Many handlers start follow-up work without
 * awaiting it, so a test usually awaits the handler inside `act` and then `settle`, before it
 * reads the row or counts calls. Tests that need the watchers or the route's order call `start`
 * first and `stop` at the end. The cases with the 600 ms delay run on fake timers instead of
 * `settle`.
 */
import { act } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import type { MdOption } from '@/app/controllers/md_controller';
import { ResponseModel } from '@/app/core/models/response_model';
import { GetSopInfoImplPayload } from '@/app/impl/qivo_srv_impl';
import { DeviceInfoModel } from '@/models/device_info_model';
import { DictionaryModel } from '@/models/dictionary_model';
import { OrderSopInfoModel, QivoSrvOrderInstallWay } from '@/models/order_sop_info_model';
import { RepairMethodItem } from '@/models/repair_method_model';
import { SnInfoModel } from '@/models/sn_info_model';
import { SrvOrder } from '@/models/srv_order';
import { SN_NOT_MATCHED_TEXT } from '../../utils/sn_check';
import { INSTALL, REPAIR, device, setup } from './sop_form_fixture';

/** Lets every pending answer arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// `settle` waits on a real `setTimeout`. Fake timers left over from the SOP information group
// would keep it pending for good in the tests after it.
afterEach(() => vi.useRealTimers());

describe('the serial-number look-up', () => {
  // Each case sends the same text, ' SN 123\n45\n', which is stripped to 'SN12345' for the
  // request. `form` and `row` are partial matches, so they name just the fields that tell the
  // outcomes apart.
  it.each([
    {
      name: 'matched: the answer fills the form and the row',
      // With a match the device's own values go through: the form takes them at once, and the row
      // gets them from the un-awaited `updateDetailListSnInfo`.
      answer: () => Promise.resolve(new ResponseModel({ status: '0', data: device() })),
      form: { serialNo: 'SN12345', brandName: '星岚' },
      row: { serialNo: 'SN12345', brandName: '星岚', prodLineClass: 'PL01', itemCode: 'IT1' },
      notices: ['查询成功'],
      sopCalled: true,
    },
    {
      name: 'not matched: the stripped number alone, the line kept',
      // The device is rejected, so a fresh model holding only the stripped number replaces it, and
      // the 'X' of the answer is dropped. In the row the null brand name overwrites the old one,
      // while line class and name fall back to the row's values. The SOP call still happens
      // because it takes brand and line from the raw answer, not from the replacement.
      answer: () =>
        Promise.resolve(
          new ResponseModel({
            status: '0',
            data: new SnInfoModel({ sn: 'X', brand: 'B01', prodLineClass: 'PL01' }),
          }),
        ),
      form: { serialNo: 'SN12345', brandName: null },
      row: { serialNo: 'SN12345', brandName: null, prodLineClass: 'OLD', prodLineName: '旧线' },
      notices: [SN_NOT_MATCHED_TEXT],
      sopCalled: true,
    },
    {
      name: 'no device at all: as not matched, no SOP call',
      // A null device is checked as an empty model, so the user gets the same message as for a
      // mismatch. Brand and line of the SOP payload are then both null, and `getSopInfoInit`
      // returns before it calls anything.
      answer: () => Promise.resolve(new ResponseModel<SnInfoModel>({ status: '0', data: null })),
      form: { serialNo: 'SN12345', brandName: null },
      row: { serialNo: 'SN12345', brandName: null, prodLineClass: 'OLD' },
      notices: [SN_NOT_MATCHED_TEXT],
      sopCalled: false,
    },
    {
      name: 'refused: the typed text stays, the row does not change',
      // The typed text is put into the field before the request goes out. The refusal ends the
      // handler in its catch block, so that raw text, blanks included, is what remains, and no
      // later step reaches the row.
      answer: () => Promise.resolve(new ResponseModel<SnInfoModel>({ status: '1', message: '查无此号' })),
      form: { serialNo: ' SN 123\n45\n', brandName: null },
      row: { serialNo: '', brandName: '旧牌', prodLineClass: 'OLD' },
      notices: [],
      sopCalled: false,
    },
    {
      name: 'transport error: the typed text stays, the row does not change',
      // An error other than `SnLookupRefused` is reported through `notice.warning`. The list of
      // shown messages below collects success and info only, hence the empty expectation.
      answer: () => Promise.reject(new Error('offline')),
      form: { serialNo: ' SN 123\n45\n', brandName: null },
      row: { serialNo: '', brandName: '旧牌', prodLineClass: 'OLD' },
      notices: [],
      sopCalled: false,
    },
  ])('$name', async ({ answer, form, row, notices, sopCalled }) => {
    const t = setup({ snAnswer: answer });
    await act(() => t.state.handleScanSnOfSingle(' SN 123\n45\n'));
    // The row update, the SOP call and the installation-code check are started without being
    // awaited, so the handler's promise resolves before they are done.
    await settle();
    expect(t.md.fetchSnInfoImpl.mock.calls[0]![0].toJson()).toEqual({ serialNo: 'SN12345' });
    expect(t.controller.isSnScanned).toBe(true);
    expect(t.form()).toMatchObject(form);
    expect(t.row()).toMatchObject(row);
    // A success notice is called with an object and an info notice with a plain string, so the
    // text is taken out differently. Successes come first here whatever the call order was.
    const shown = [
      ...t.notice.success.mock.calls.map((c) => c[0]?.message),
      ...t.notice.info.mock.calls.map((c) => c[0]),
    ];
    expect(shown).toEqual(notices);
    expect(t.srv.getSopInfoImpl).toHaveBeenCalledTimes(sopCalled ? 1 : 0);
  });

  it('shows the number as typed until the answer comes', async () => {
    // The resolver is kept when the look-up reaches the mock, which lets the test choose the
    // moment of the answer and inspect the form before it.
    let answer!: (r: ResponseModel<SnInfoModel>) => void;
    const t = setup({ snAnswer: () => new Promise((resolve) => (answer = resolve)) });
    const lookUp = t.state.handleScanSnOfSingle('SN 12345\n');
    // The handler has not been awaited yet: it writes the raw text, trailing line break included,
    // in its synchronous part before the first `await`. The stripped number replaces it only with
    // the answer.
    expect(t.form()['serialNo']).toBe('SN 12345\n');
    answer(new ResponseModel({ status: '0', data: device() }));
    await act(() => lookUp);
    expect(t.form()['serialNo']).toBe('SN12345');
    expect(t.controller.isShowSnScanInfo).toBe(true);
  });

  // These two fields share the request and the success notice with 'serialNo', but the handler
  // returns right after them. The device's other values must not reach the form or the row, since
  // they would overwrite those of the device under 'serialNo'.
  it.each(['changeSerialNo', 'replaceSerialNo'] as const)(
    '%s changes nothing but its field',
    async (field) => {
      const t = setup();
      await act(() => t.state.handleSerialNoScanSnOfSingle(field, 'SN12345'));
      await settle();
      expect(t.notice.success).toHaveBeenCalledWith({ message: '查询成功', duration: 1000 });
      expect(t.form()).toMatchObject({ brandName: null, serialNo: null });
      expect(t.row().serialNo).toBe('');
      expect(t.srv.getSopConfigDetailImpl).not.toHaveBeenCalled();
      expect(t.srv.getSopInfoImpl).not.toHaveBeenCalled();
    },
  );

  // The configuration is requested when brand, brand name, line name, product model and ability id
  // all hold text. A single null among them, here the ability id, is enough to skip the request.
  it.each([
    { name: 'all five facts: the type configuration is asked', over: {}, asked: true },
    { name: 'no ability id: the row keeps its configuration', over: { srvAbilityId: null }, asked: false },
  ])('$name', async ({ over, asked }) => {
    const t = setup({
      snAnswer: () => Promise.resolve(new ResponseModel({ status: '0', data: device(over) })),
    });
    await act(() => t.state.handleScanSnOfSingle('SN12345'));
    await settle();
    expect(t.srv.getSopConfigDetailImpl).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(t.controller.getFieldIsDisplay('serialNo')).toBe(asked);
  });

  // The field holds a class-and-series path, not a plain code. With class 'C1' and series 'S1' the
  // path is built from the dictionary; without a class the key is deleted from the values before
  // they are written, so the form keeps what it had.
  it.each([
    {
      name: 'class and series: the picker path',
      over: { prodLargeClass: 'C1', prodSeries: 'S1' },
      expected: [
        { key: 'C1', value: 'C1', name: '大类一' },
        { key: 'S1', value: 'S1', name: '系列一' },
      ],
    },
    { name: 'series without class: the field stays as it was', over: { prodSeries: 'S1' }, expected: 'KEPT' },
  ])('$name', async ({ over, expected }) => {
    const t = setup({
      snAnswer: () => Promise.resolve(new ResponseModel({ status: '0', data: device(over) })),
    });
    // The parent link goes by entry id: the series 'S1' points to 'd1', the id of the class entry,
    // and not to its value 'C1'.
    t.controller.dictionaryController.dictionaryCache.set(EDictionaryCode.QIVO_SRV_LARGE_CLASS, [
      new DictionaryModel({
        code: 'QIVO_SRV_LARGE_CLASS',
        id: 'd1',
        name: '大类一',
        itemValue: 'C1',
        itemParentId: null,
      }),
      new DictionaryModel({
        code: 'QIVO_SRV_LARGE_CLASS',
        id: 'd2',
        name: '系列一',
        itemValue: 'S1',
        itemParentId: 'd1',
      }),
    ]);
    // Set in both cases, so that an overwritten field and an untouched one can be told apart
    // afterwards.
    t.state.formUtils.setValue({ prodSeries: 'KEPT' });
    await act(() => t.state.handleScanSnOfSingle('SN12345'));
    expect(t.form()['prodSeries']).toEqual(expected);
  });
});

describe('the SOP information', () => {
  beforeEach(() => vi.useFakeTimers());

  // The request is skipped only when brand and line are both without text; either one alone is
  // enough to ask.
  it('asks nothing without brand and line', async () => {
    const t = setup();
    await t.state.getSopInfoInit(new GetSopInfoImplPayload({}));
    expect(t.srv.getSopInfoImpl).not.toHaveBeenCalled();
  });

  it('offers its install ways and writes its disassembly default 600 ms later', async () => {
    // `start` takes brand and line for its first SOP request from the route's order, not from the
    // current row.
    const t = setup({
      route: { parameters: {}, arguments: SrvOrder.fromJson({ brand: 'B01', prodLineClass: 'PL01' }) },
    });
    t.srv.getSopInfoImpl.mockResolvedValue(
      new ResponseModel({
        status: '0',
        data: new OrderSopInfoModel({
          isDisassembled: '1',
          qivoSrvOrderInstallWay: [
            new QivoSrvOrderInstallWay({ installWayCode: 'Install&DEBUG-1', installWay: '拆旧安装' }),
          ],
        }),
      }),
    );
    t.state.start();
    // Advancing by zero lets the pending promises run. The answer arrives here, and only then is
    // the 600 ms timer set, so the delay counts from this point.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.srv.getSopInfoImpl.mock.calls[0]![0]!.toJson()).toEqual({ brand: 'B01', prodLineClass: 'PL01' });
    expect(t.state.installWayOptions.map((o) => [o.key, o.label])).toEqual([['Install&DEBUG-1', '拆旧安装']]);
    // 590 ms stays below the delay of 600 and the field is still null; the next 20 ms bring the
    // total to 610 and the value is written to the form and the row.
    await vi.advanceTimersByTimeAsync(590);
    expect(t.form()['isDisassembled']).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(t.form()['isDisassembled']).toBe('1');
    expect(t.row().isDisassembled).toBe('1');
    t.state.stop();
  });
});

describe('the installation-code check', () => {
  // These are the two facts the check needs from the row. From the order it needs `isChargeToCus`,
  // `accessSource` and `crtTime`; `isBelongKdvServiceCode` is optional there, because the payload
  // falls back to '0'.
  const facts = { brand: 'B01', isCharge: '1' };
  const orderFacts = {
    isChargeToCus: '0',
    accessSource: 'APP',
    crtTime: 1700000000000,
    isBelongKdvServiceCode: '0',
  };
  // The order of the tests matters: service type and row first, then the row's own '0' and '1'
  // pair, which makes the code required without asking, and only then the facts for a call. A case
  // that falls through all of them ends as not required.
  it.each([
    {
      name: 'repair type: never required, no call',
      type: REPAIR,
      row: facts,
      order: orderFacts,
      call: false,
      required: false,
    },
    {
      name: 'installation: the answer decides',
      type: INSTALL,
      row: facts,
      order: orderFacts,
      call: true,
      required: true,
    },
    {
      name: 'installation, no code and one needed: required without a call',
      type: INSTALL,
      row: { ...facts, isServiceCode: '0', isNeedInstallCode: '1' },
      order: orderFacts,
      call: false,
      required: true,
    },
    {
      name: 'installation without the order facts: no call',
      type: INSTALL,
      row: facts,
      order: {},
      call: false,
      required: false,
    },
    {
      name: 'installation without the row facts: no call',
      type: INSTALL,
      row: {},
      order: orderFacts,
      call: false,
      required: false,
    },
  ])('$name', async ({ type, row, order, call, required }) => {
    const t = setup({ serviceType: type, rows: [{ detailId: 'D1', ...row }], order });
    await act(() => t.state.setIsEquityCode({ isBelongKdvServiceCode: '1' }));
    expect(t.wexa.isEquityCodeImpl).toHaveBeenCalledTimes(call ? 1 : 0);
    if (call) {
      // The order says '0' for `isBelongKdvServiceCode` and the argument says '1': the argument
      // wins, since it comes from the device just looked up.
      expect(t.wexa.isEquityCodeImpl.mock.calls[0]![0].toJson()).toEqual({
        brand: 'B01',
        isChargeToCus: '0',
        isCharge: '1',
        accessSource: 'APP',
        isBelongKdvServiceCode: '1',
        crtTime: 1700000000000,
      });
    }
    expect(t.state.isServiceCodeRequired).toBe(required);
    // The model is stored only after a call. A code required by the row alone leaves it null, so
    // `onConfigurationUpdate` may still ask later.
    expect(t.state.equityCodeModel != null).toBe(call);
  });

  // `start` runs the check at once, but the row has no brand or charge flag yet, so no call is
  // possible and the model stays null. The row change that adds them triggers the one call.
  it('is asked again on row changes until a call was possible', async () => {
    const t = setup({ serviceType: INSTALL, rows: [{ detailId: 'D1' }], order: orderFacts });
    t.state.start();
    await settle();
    expect(t.wexa.isEquityCodeImpl).not.toHaveBeenCalled();
    act(() => t.controller.updateDetailListByIdx(0, facts));
    await settle();
    expect(t.wexa.isEquityCodeImpl).toHaveBeenCalledTimes(1);
    // Another row change runs the reaction again, but the stored model now stops the check before
    // it reaches the back end.
    act(() => t.controller.updateDetailListByIdx(0, { isTrain: '1' }));
    await settle();
    expect(t.wexa.isEquityCodeImpl).toHaveBeenCalledTimes(1);
    t.state.stop();
  });
});

describe('the picker trees', () => {
  const fault = (id: string, name: string): MdOption => ({
    faultId: id,
    faultName: name,
    parentId: '-1',
    key: id,
    label: name,
  });
  // The code equals the id unless given, so 'RM2' on method '2' is what shows that a node's key is
  // the id and its value the code.
  const method = (id: string, parentId: string | null, code = id) =>
    new RepairMethodItem({
      id,
      parentId,
      repairMethodName: `方法${id}`,
      hierarchyId: 'PL01',
      repairMethodCode: code,
    });

  // Methods '1' (parent '-1') and '3' (null parent) become roots and '2' goes under '1'. Method
  // '4' names a parent '99' that is not in the list, so it does not appear anywhere in the tree.
  it('keeps roots and children, takes a method without parent as a root and drops orphans', async () => {
    const t = setup();
    t.md.getRepairMethodImpl.mockResolvedValue(
      new ResponseModel({
        status: '0',
        data: [method('1', '-1'), method('2', '1', 'RM2'), method('3', null), method('4', '99')],
      }),
    );
    await t.state.setRepairMethod('PL01');
    const tree = t.state.repairMethodEntity;
    expect([tree.key, tree.name]).toEqual(['repairMethod', '维修方法']);
    expect(tree.children.map((n) => [n.key, n.children.map((c) => [c.key, c.value])])).toEqual([
      ['1', [['2', 'RM2']]],
      ['3', []],
    ]);
    expect(tree.children[0]!.children[0]!.parent).toBe(tree.children[0]);
  });

  // `setRepairMethod` passes the empty line on without a test of its own; the request still has to
  // stop before the back end and leave a tree without children.
  it('asks nothing for an empty line', async () => {
    const t = setup();
    await t.state.setRepairMethod('');
    expect(t.md.getRepairMethodImpl).not.toHaveBeenCalled();
    expect(t.state.repairMethodEntity.children).toEqual([]);
  });

  it('applies only the latest request when answers come out of order', async () => {
    const t = setup();
    // Resolvers are collected in request order, so index 0 belongs to 'ROUTE' and index 1 to
    // 'SCANNED', and the test can answer them in reverse.
    const answers: ((list: MdOption[]) => void)[] = [];
    t.faults.fetchAndSerializeFaultPhenomenonData.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const slow = t.state.setFaultPhenomenon('ROUTE');
    const fast = t.state.setFaultPhenomenon('SCANNED');
    answers[1]!([fault('F2', '扫码线故障')]);
    await fast;
    // The second request has made the first one outdated, so this late answer is dropped before a
    // tree is built. Otherwise the route's faults would replace those of the scanned device.
    answers[0]!([fault('F1', '路由线故障')]);
    await slow;
    expect(t.state.faultPhenomenonEntity.children.map((n) => n.name)).toEqual(['扫码线故障']);
    expect(t.state.faultPhenomenonEntity.key).toBe('fault_phenomenon');
  });

  it('keeps the tree when a load fails', async () => {
    const t = setup();
    t.faults.fetchAndSerializeFaultPhenomenonData.mockResolvedValueOnce([fault('F1', '甲')]);
    await t.state.setFaultPhenomenon('PL01');
    // A failed load is caught and logged inside `setFaultPhenomenon`, so the awaited call does not
    // reject and the tree of 'PL01' stays.
    t.faults.fetchAndSerializeFaultPhenomenonData.mockRejectedValueOnce(new Error('offline'));
    await t.state.setFaultPhenomenon('PL02');
    expect(t.state.faultPhenomenonEntity.children.map((n) => n.name)).toEqual(['甲']);
  });
});

describe('the keyboard watch', () => {
  function withInput(t: ReturnType<typeof setup>, text: string) {
    // The input has to be attached to the document, because a detached element cannot become
    // `activeElement`, which the handler compares it with. The text is read from
    // `serialNoController`, not from the input's own value.
    const input = document.createElement('input');
    document.body.append(input);
    t.state.serialNoFocusNode.current = input;
    t.state.serialNoController.text = text;
    return input;
  }

  it.each([
    {
      name: 'closing over typed text with the focus looks it up',
      text: 'SN 12',
      focused: true,
      looked: true,
    },
    { name: 'an empty field asks nothing', text: '', focused: true, looked: false },
    { name: 'a field without the focus asks nothing', text: 'SN 12', focused: false, looked: false },
  ])('$name', async ({ text, focused, looked }) => {
    const t = setup();
    t.state.start();
    const input = withInput(t, text);
    if (focused) input.focus();
    // A height of 400 counts as an open keyboard and 800 as a closed one. The look-up belongs to
    // the closing step, so opening alone must not start it.
    t.viewport.resize(400);
    expect(t.state.isKeyboardVisible).toBe(true);
    t.viewport.resize(800);
    await settle();
    expect(t.state.isKeyboardVisible).toBe(false);
    expect(t.md.fetchSnInfoImpl).toHaveBeenCalledTimes(looked ? 1 : 0);
    t.state.stop();
    input.remove();
  });

  it('takes a small change of the viewport for no keyboard', () => {
    const t = setup();
    t.state.start();
    t.viewport.resize(760);
    expect(t.state.isKeyboardVisible).toBe(false);
    // After `stop` even the large drop to 300 goes unnoticed, which shows that the viewport
    // listener was removed.
    t.state.stop();
    t.viewport.resize(300);
    expect(t.state.isKeyboardVisible).toBe(false);
  });
});

describe('the SN rules on the keyboard action key', () => {
  // The minimum of five is measured on the field's raw text: 'AB12 \n' counts six characters with
  // its blank and line break and is looked up, while '1234' is turned away with the format
  // message.
  it.each([
    { text: '1234', looked: false },
    { text: '12345', looked: true },
    { text: 'AB12 \n', looked: true },
  ])('"$text"', async ({ text, looked }) => {
    const t = setup();
    // The action key reads the number from the form's values, whereas the keyboard watch reads it
    // from the text controller.
    t.state.formUtils.setValue({ serialNo: text });
    t.state.handleSnEditingComplete('serialNo');
    await settle();
    expect(t.md.fetchSnInfoImpl).toHaveBeenCalledTimes(looked ? 1 : 0);
    expect(t.notice.info.mock.calls.some((c) => c[0] === 'SN格式错误')).toBe(!looked);
  });
});

describe('the software-version look-ups', () => {
  it.each([
    {
      name: 'an answer fills the form and the row',
      answer: new DeviceInfoModel({
        mainSoftwareVersion: 'A13',
        viceSoftwareVersion: 'W11',
        softwareInfo: 'APP2',
      }),
      form: 'A13',
      notice: 'success',
    },
    { name: 'no data: the fields stay', answer: DeviceInfoModel.empty(), form: 'OLD', notice: 'info' },
    { name: 'a failure: the fields stay, no success', answer: null, form: 'OLD', notice: null },
  ])('$name', async ({ answer, form, notice }) => {
    const t = setup();
    // A null `answer` stands for a refused response with status '1', in contrast to the empty
    // model, which is a successful response without any version text.
    t.srv.fetchDeviceInfoImpl.mockResolvedValue(
      answer
        ? new ResponseModel({ status: '0', data: answer })
        : new ResponseModel({ status: '1', message: '失败' }),
    );
    t.state.formUtils.setValue({ afterMainSoftwareVersion: 'OLD' });
    await act(() => t.state.handleAfterAnalysisDeviceInfo('QR'));
    expect(t.form()['afterMainSoftwareVersion']).toBe(form);
    // The 'OLD' preset goes into the form only, so an untouched row has no version. The fallback
    // lets one expected value serve for both.
    expect(t.row().afterMainSoftwareVersion ?? 'OLD').toBe(form);
    expect(t.notice.success).toHaveBeenCalledTimes(notice === 'success' ? 1 : 0);
    expect(t.notice.info.mock.calls.some((c) => c[0] === '未查询到版本信息')).toBe(notice === 'info');
  });
});

describe('the addresses', () => {
  it('a pick writes the text and both coordinates; typing only the text', () => {
    const t = setup();
    act(() =>
      t.state.handleSelectDisassembledAddress({ address: '新地址', latitude: 31.2, longitude: 121.5 }),
    );
    expect(t.form()['disassembledAddress']).toBe('新地址');
    expect(t.row()).toMatchObject({
      disassembledAddress: '新地址',
      disassembledAddressLatitude: 31.2,
      disassembledAddressLongitude: 121.5,
    });
    // Writing the form value does not go through `mergeIntoRow`, so the row keeps the picked
    // address together with its coordinates.
    t.state.formUtils.setValue({ disassembledAddress: '手输' });
    expect(t.row()).toMatchObject({ disassembledAddress: '新地址', disassembledAddressLatitude: 31.2 });
  });
});

describe('the AI suggestion', () => {
  it.each([
    { name: 'editable with the field: shown', status: 'C123', fields: ['repairMethodRemark'], shown: true },
    { name: 'read-only: absent', status: 'C120', fields: ['repairMethodRemark'], shown: false },
    { name: 'without the field: absent', status: 'C123', fields: ['other'], shown: false },
  ])('$name', ({ status, fields, shown }) => {
    const t = setup({ order: { docStatus: status } });
    // The list is stored under the same key as `AI_FUNCTION_CODE`, which the getter looks up; a
    // missing entry would count as an empty list.
    runInAction(() => t.controller.aiFields.set('SrvOrderRepairMethodRecommendation', fields));
    expect(t.state.isAiButtonShown).toBe(shown);
  });

  it('writes a returned text with its notice', async () => {
    const t = setup({
      rows: [{ detailId: 'D1', productModel: 'M-65', faultClass: 'FC1', faultPhenomenon: 'FP1' }],
    });
    t.openAiGenerate.mockResolvedValue('更换主板');
    await act(() => t.state.handleShowAi());
    expect(t.openAiGenerate).toHaveBeenCalledWith(
      { productModel: 'M-65', faultClass: 'FC1', faultPhenomenon: 'FP1' },
      'O1',
    );
    expect(t.form()['repairMethodRemark']).toBe('更换主板');
    expect(t.state.aiResult).toBe('更换主板');
    expect(t.notice.success).toHaveBeenCalledWith({ message: 'AI生成成功', duration: 1200 });
  });

  it('a page closed without text changes nothing; no row gives absent values', async () => {
    // Without rows there is no current item, so the three parameters are sent as null while the
    // order id is still passed. The missing text then ends the handler before the form or the
    // notice is touched.
    const t = setup({ rows: [] });
    t.state.formUtils.setValue({ repairMethodRemark: '原文' });
    await act(() => t.state.handleShowAi());
    expect(t.openAiGenerate).toHaveBeenCalledWith(
      { productModel: null, faultClass: null, faultPhenomenon: null },
      'O1',
    );
    expect(t.form()['repairMethodRemark']).toBe('原文');
    expect(t.notice.success).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  // Only an explicit false keeps the page open; a host that answers nothing lets it close.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('the host answering %s leaves: %s', async (answer, leaves) => {
    const t = setup();
    expect(await t.state.handleWillPop(() => Promise.resolve(answer))).toBe(leaves);
  });
});
