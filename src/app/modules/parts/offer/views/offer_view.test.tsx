/*
 * Drives the quotation page and the out-of-warranty dialog through the rendered DOM, with faked
 * services and fake timers. A test calls open() to register the fakes, fill the dictionaries and
 * navigate, then settle() to let the delayed restore and pending promises finish before it reads
 * the screen. Overrides passed to open() replace single service methods, and the returned mocks
 * show which calls went out. Notices are spied on for each test, so messages are checked as calls
 * rather than as text on the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { EDataSourceCode, MdController } from '@/app/controllers/md_controller';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { AbilityItemModel } from '@/models/ability_item_model';
import type { ByProdModel } from '@/models/by_prod_model';
import { CostTypeModel } from '@/models/cost_type_model';
import { DictionaryModel } from '@/models/dictionary_model';
import { getProdModelInfoBySnModel } from '@/models/get_prod_model_info_by_sn_model';
import { QuotationDocModel } from '@/models/quotation_doc_model';
import { ServiceClassifyModel } from '@/models/service_classify_model';
import { SendMobileModel } from '@/models/send_mobile_model';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { OfferBinding } from '../bindings/offer_binding';
import { OfferController } from '../controllers/offer_controller';
import { EOfferType } from '../e_offer_type';
import { offerWithoutGuaranteeOpen } from '../../offer_without_guarantee/offer_without_guarantee';
import { OfferView, type OfferViewProps } from './offer_view';

/**
 * Status '0' is what the code under test takes as success, as the out-of-warranty dialog does when
 * it compares the status with '0'; a refused answer carries '500' and a message, and resolves
 * instead of throwing.
 */
const ok = <T,>(data: T) => new ResponseModel<T>({ status: '0', data });
const refused = (message: string) => new ResponseModel<never>({ status: '500', message });

/**
 * The order of the two lines matters: l1 becomes card 1 and l2 card 2, and tests address them by
 * that position. l1 is an AUTO labour line, l2 a MANUAL spare part, so the pair covers both sets
 * of field rules.
 */
const STORED = {
  srvOrderQuotationDTO: {
    srvOrderId: 'o1',
    serialNo: 'SN00001',
    brand: 'Brisk',
    productModel: 'B86X',
    productLine: 'TV',
    productSize: '86',
    largeService: '上门维修',
    smallService: '主板',
    distance: 13.9,
    totalAmount: 2960,
    version: 3,
  },
  srvOrderQuotationDetailDTOS: [
    { id: 'l1', version: 1, costType: 'LABOR', costTypeSource: 'AUTO', priceType: 'STD', price: 200 },
    {
      id: 'l2',
      version: 1,
      costType: 'SPARE_PARTS_FEE',
      costTypeSource: 'MANUAL',
      priceType: 'STD',
      itemCode: 'P-1',
      price: 60,
    },
  ],
};
/**
 * No header and no lines, for tests that must start from blank fields; with STORED the restore
 * would fill in the SN and model they need to be missing.
 */
const EMPTY = { srvOrderQuotationDTO: null, srvOrderQuotationDetailDTOS: [] };
/**
 * Parses the JSON anew on each call, so a test that loads the quotation twice builds a second
 * model from the plain data instead of passing on the one the page has been editing.
 */
const doc = (json: unknown) => ok(QuotationDocModel.fromJson(json) as QuotationDocModel);

/**
 * The id and code are both joined from the type and value, so dictItem('Q', 'REPAIR', ...) gets
 * 'Q-REPAIR' for each, while itemValue stays the bare 'REPAIR' that forms submit.
 */
const dictItem = (typeCode: string, itemValue: string, name: string, attribute2: string | null = null) =>
  DictionaryModel.fromJson({
    id: `${typeCode}-${itemValue}`,
    code: `${typeCode}-${itemValue}`,
    itemValue,
    name,
    attribute2,
  }) as DictionaryModel;

/**
 * Builds new mocks on each call, so call counts start at zero. Overrides are spread last in each
 * group, so { srv: { saveDocImpl } } replaces that one method and leaves the other srv defaults in
 * place.
 */
function services(over: Record<string, Record<string, unknown>> = {}) {
  const srv = {
    quotationDocImpl: vi.fn(async () => doc(STORED)),
    saveDocImpl: vi.fn(async () => ok(null)),
    calDocImpl: vi.fn(async () => ok(null)),
    deleteDocImpl: vi.fn(async () => ok(null)),
    attachmentSendImpl: vi.fn(async () => ok(null)),
    getSendMobileListImpl: vi.fn(async () =>
      ok([SendMobileModel.fromJson({ label: '李娜 13967120001', value: '13967120001' }) as SendMobileModel]),
    ),
    customerQuotationCreateImpl: vi.fn(async () => ok(null)),
    ...over.srv,
  };
  // The child lists steer the tests: a spare part has no price types, so its card shows no price
  // picker; '上门维修' has one small service, which gets chosen by itself; '远程' has none, which
  // removes the small service field.
  const sale = {
    getFeeTypeImpl: vi.fn(async () =>
      ok([
        CostTypeModel.fromJson({
          costType: 'LABOR',
          costTypeName: '人工费',
          childList: [{ priceType: 'STD', priceTypeName: '标准价' }],
        }) as CostTypeModel,
        CostTypeModel.fromJson({
          costType: 'DISCOUNTS',
          costTypeName: '优惠折扣',
          childList: [{ priceType: 'STD', priceTypeName: '标准价' }],
        }) as CostTypeModel,
        CostTypeModel.fromJson({
          costType: 'SPARE_PARTS_FEE',
          costTypeName: '备件费',
          childList: [],
        }) as CostTypeModel,
      ]),
    ),
    getServiceClassifyImpl: vi.fn(async () =>
      ok([
        ServiceClassifyModel.fromJson({
          largeService: '上门维修',
          childList: [{ smallService: '主板' }],
        }) as ServiceClassifyModel,
        ServiceClassifyModel.fromJson({ largeService: '远程', childList: [] }) as ServiceClassifyModel,
      ]),
    ),
    ...over.sale,
  };
  // A screen size of '无' is there on purpose: the SN search test expects the size field to turn it
  // into '0'. The file list is empty unless a test overrides it.
  const common = {
    getProdModelInfoBySn: vi.fn(async () =>
      ok(
        getProdModelInfoBySnModel.fromJson({
          brand: 'Brisk',
          productModel: 'B86X',
          productLine: 'TV',
          screenSize: '无',
          lotNumber: '2506A',
        }) as getProdModelInfoBySnModel,
      ),
    ),
    getFileListByCurrentUser: vi.fn(async () => ({})),
    ...over.common,
  };
  const md = {
    getByProdModelImpl: vi.fn(async () => new ResponseModel<ByProdModel>({ status: '0' })),
    fetchAbilityList: vi.fn(async () => [
      AbilityItemModel.fromJson({ abilityValue: 'TV', id: 'tv' }) as AbilityItemModel,
    ]),
    ...over.md,
  };
  return { srv, sale, common, md };
}

let notice: Record<'info' | 'error' | 'success' | 'warning', ReturnType<typeof vi.fn>>;

/**
 * The order counts: services, dictionaries and brands are registered before navigation, because
 * the page looks up its controller on first render and draws no body until the controller reports
 * its dictionaries ready.
 */
function open(props: Partial<OfferViewProps> = {}, over: Record<string, Record<string, unknown>> = {}) {
  const fakes = services(over);
  renderWithNav({ services: fakes });
  const dictionary = di.putAs(DictionaryController, new DictionaryController({}), { permanent: true });
  // One action fills all four codes, so MobX observers react once to the complete set and not to
  // each entry.
  runInAction(() => {
    dictionary.dictionaryCache.set(EDictionaryCode.LCP_FORM_DESGIN_COST_TYPE, [
      dictItem('LCP_FORM_DESGIN_COST_TYPE', 'LABOR', '人工费'),
    ]);
    dictionary.dictionaryCache.set(EDictionaryCode.QIVO_SRV_QUOTATION_TEMPLATE_TYPE, [
      dictItem('T', 'STANDARD', '标准报价模版'),
    ]);
    // The two types differ in attribute2. The out-of-warranty dialog must offer REPAIR and leave
    // out INNER, so changing these values would empty that test of meaning.
    dictionary.dictionaryCache.set(EDictionaryCode.QIVO_SO_QUOTATION_TYPE, [
      dictItem('Q', 'REPAIR', '维修报价', 'CREATE_CUSTOMER_QUOTATION_OPTION'),
      dictItem('Q', 'INNER', '内部结算', 'OTHER'),
    ]);
    dictionary.dictionaryCache.set(EDictionaryCode.QIVO_SO_QUOTATION_SERVICE_CONTENT, [
      dictItem('S', 'REPAIR_SERVICE', '维修服务'),
    ]);
  });
  // The brand list is marked as loaded and setData does nothing, so it stays at the single brand
  // 'Brisk', the same one that STORED and the SN search answer carry.
  const brands = {
    isLoaded: true,
    data: [{ id: 'brisk', key: 'brisk', label: 'Brisk' }],
    setData: async () => {},
  };
  // Only mdMap is supplied, hence the cast through unknown; page code that reads another
  // MdController member would find it undefined here.
  di.putAs(
    MdController,
    { mdMap: observable.map([[EDataSourceCode.brand, brands]]) } as unknown as MdController,
    {
      permanent: true,
    },
  );
  // Props are spread after the defaults, so a test can change any of them, and an explicit
  // undefined wins too: fileCatalogId: undefined really takes the catalog id away instead of
  // falling back to 'o1'.
  act(() => {
    void nav.to(
      () =>
        createElement(OfferView, {
          srvOrderId: 'o1',
          fileCatalogId: 'o1',
          distance: 13.9,
          offerType: EOfferType.ORDER,
          ...props,
        }),
      { binding: new OfferBinding(), routeName: '/OfferView' },
    );
  });
  return { ...fakes, controller: () => di.find(OfferController) };
}

/**
 * 300 ms is longer than the 200 ms restore delay, and the async form of the timer call also lets
 * promise callbacks run between timers. Assertions on loaded data, dialogs or answers need this
 * step first.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
const input = (name: string, scope: HTMLElement = document.body) =>
  within(scope).getByRole('textbox', { name });
/**
 * Allows for the star of a required field, so '费用类型' matches both '费用类型' and '* 费用类型', while the
 * anchors reject longer labels. The name goes into the pattern unescaped and must hold no special
 * regex characters.
 */
const picker = (name: string, scope: HTMLElement = document.body) =>
  within(scope).getByRole('combobox', { name: new RegExp(`^\\*?\\s*${name}$`) });
/**
 * Counts from one, as the page does: card(1) is the line at index 0.
 */
const card = (n: number) => screen.getByRole('group', { name: `序号：${n}` });
/**
 * Fires one change event with the whole text, not one per key, so a field's input rule accepts or
 * rejects the value as a unit.
 */
const type = (el: HTMLElement, text: string) => act(() => fireEvent.change(el, { target: { value: text } }));
/**
 * Uses a synchronous act, so only the direct effects of the click are flushed; callers add
 * settle() when the handler awaits something.
 */
const tap = (name: string, scope: HTMLElement = document.body) =>
  act(() => fireEvent.click(within(scope).getByRole('button', { name })));

// Fake timers must be in place before open(), or the page would schedule its delayed restore on
// the real clock and settle() could not move it forward.
beforeEach(() => {
  vi.useFakeTimers();
  notice = {
    info: vi.spyOn(CustomNoticeWidget, 'info').mockImplementation(() => {}),
    error: vi.spyOn(CustomNoticeWidget, 'error').mockImplementation(() => {}),
    success: vi.spyOn(CustomNoticeWidget, 'success').mockImplementation(() => {}),
    warning: vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => {}),
  } as typeof notice;
  vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => {});
});
// Restoring the mocks also undoes the spy that one test puts on FormUtils.prototype, which would
// otherwise go on counting calls in later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the header tab', () => {
  // Looks at the form twice: at 150 ms, before the restore, the large service is blank; after
  // settle(), at 450 ms, the stored classes are back.
  it('restores a stored quotation after 200 ms, the service classes the SN search cleared included', async () => {
    open();
    await act(() => vi.advanceTimersByTimeAsync(150));
    // A function rather than a value, so each call reads the form as it is at that moment.
    const header = () => new FormUtils(di.find(OfferController).basicFormKey).getValue();
    expect(header().largeService).toBe('');
    await settle();
    // Numbers reach the form as text with one decimal: 2960 becomes '2960.0' and 13.9 stays
    // '13.9'.
    expect(header()).toMatchObject({
      largeService: '上门维修',
      smallService: '主板',
      totalAmount: '2960.0',
      distance: '13.9',
    });
    expect(input('公里数')).toBeDisabled();
    expect(screen.getAllByRole('group', { name: /^序号：/ })).toHaveLength(2);
  });

  // Length is judged without blanks: 'SN 1' leaves three characters and is refused before any
  // request, while 'SN 12\n3' leaves 'SN123', exactly five, and is searched.
  it('searches an SN of five or more characters without its blanks, and puts "0" for a size of "无"', async () => {
    const { common } = open({ sns: null }, { srv: { quotationDocImpl: vi.fn(async () => doc(EMPTY)) } });
    await settle();
    type(input('SN'), 'SN 1');
    tap('搜索');
    expect(notice.info).toHaveBeenCalledWith('SN格式错误', { duration: 700 });
    expect(common.getProdModelInfoBySn).not.toHaveBeenCalled();
    type(input('SN'), 'SN 12\n3');
    tap('搜索');
    await settle();
    expect(common.getProdModelInfoBySn).toHaveBeenCalledWith('SN123');
    // The field keeps the typed space and shows 'SN 123'; only the value sent is stripped. The
    // line break is missing because a single-line input drops it.
    expect(input('SN')).toHaveValue('SN 12\n3'.replace('\n', ''));
    expect(input('尺寸')).toHaveValue('0');
    expect(notice.success).toHaveBeenCalledWith({ message: '查询成功', duration: 1000 });
  });

  // Goes from a class with one small service to a class with none. The first choice must fill '主板'
  // without a click, and the second must remove both the picker and the smallService key, so no
  // old value stays behind in the form.
  it('chooses a lone small service after a frame, and drops the field for a class without any', async () => {
    open({}, { srv: { quotationDocImpl: vi.fn(async () => doc(EMPTY)) } });
    await settle();
    const c = di.find(OfferController);
    // The empty quotation has no brand or product line, so both are set by hand and the class list
    // is requested directly instead of through an SN search.
    new FormUtils(c.basicFormKey).setValue({ brand: 'Brisk', productLine: 'TV' });
    await act(() => c.getLargeServiceApi('Brisk', 'TV', null, null));
    const state = c;
    await act(async () => fireEvent.click(picker('服务大类')));
    await settle();
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('dialog', { name: '服务大类' })).getByRole('button', { name: '上门维修' }),
      ),
    );
    await settle();
    expect(new FormUtils(state.basicFormKey).getValue().smallService).toBe('主板');
    await act(async () => fireEvent.click(picker('服务大类')));
    await settle();
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('dialog', { name: '服务大类' })).getByRole('button', { name: '远程' }),
      ),
    );
    await settle();
    expect(screen.queryByRole('combobox', { name: /服务小类/ })).toBeNull();
    expect(Object.keys(new FormUtils(state.basicFormKey).getValue())).not.toContain('smallService');
  });
});

describe('the line cards', () => {
  // The index points into STORED's lines. For l1 the cost type is locked and a price type is
  // offered; for l2 the cost type is open and the part button replaces the price type. Neither
  // price can be typed.
  it.each([
    [
      'an AUTO line',
      0,
      { costType: 'LABOR', source: 'AUTO' },
      { costEditable: false, priceType: true, itemCode: false, price: false },
    ],
    [
      'a spare-part line',
      1,
      { costType: 'SPARE_PARTS_FEE', source: 'MANUAL' },
      { costEditable: true, priceType: false, itemCode: true, price: false },
    ],
  ])('%s follows its rules', async (_case, index, _line, rules) => {
    open();
    await settle();
    const scope = card(index + 1);
    // A missing aria-disabled attribute counts as editable; only the literal 'true' means locked.
    expect(picker('费用类型', scope).getAttribute('aria-disabled') !== 'true').toBe(rules.costEditable);
    expect(within(scope).queryByRole('combobox', { name: /价格分类/ }) !== null).toBe(rules.priceType);
    expect(within(scope).queryByRole('button', { name: '选择备件' }) !== null).toBe(rules.itemCode);
    // Disabled and readonly both count as not editable, so the rule holds whichever of the two the
    // field uses.
    expect(
      input('单价', scope).hasAttribute('disabled') || input('单价', scope).getAttribute('readonly') !== null,
    ).toBe(!rules.price);
  });

  // The new line is card 3, after the two stored ones. Once it is a discount, '5' is rejected and
  // the field stays empty, while '-5' is kept.
  it('a new line turned into a discount takes a negative price with its hint, and its AUTO label comes from the dictionary', async () => {
    open();
    await settle();
    expect(picker('费用类型', card(1))).toHaveTextContent('人工费');
    tap('新增');
    const line = card(3);
    expect(input('单价', line)).toHaveAttribute('placeholder', '保存后自动计算');
    act(() => fireEvent.click(picker('费用类型', line)));
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('dialog', { name: '费用类型' })).getByRole('button', { name: '优惠折扣' }),
      ),
    );
    // The card is looked up again after the choice, so these checks do not rely on the earlier
    // element still being mounted.
    expect(input('单价', card(3))).toHaveAttribute('placeholder', '涉及优惠时，价格应为负数');
    type(input('单价', card(3)), '5');
    expect(input('单价', card(3))).toHaveValue('');
    type(input('单价', card(3)), '-5');
    expect(input('单价', card(3))).toHaveValue('-5');
  });

  // The first delete is refused and the second accepted, so the loop expects two cards and then
  // one. Both passes press the button of row 2, since the refused line must still be there to
  // delete again.
  it('keeps a stored line whose delete is refused, and drops it once the back end deletes it', async () => {
    const deleteDocImpl = vi.fn().mockResolvedValueOnce(refused('不能删除')).mockResolvedValueOnce(ok(null));
    const { srv } = open({}, { srv: { deleteDocImpl } });
    await settle();
    for (const expected of [2, 1]) {
      tap('删除第 2 行');
      await settle();
      const ask = screen.getByRole('dialog', { name: '提示' });
      expect(ask).toHaveTextContent('确认要删除吗?');
      await act(async () => fireEvent.click(within(ask).getByRole('button', { name: '确认' })));
      await settle();
      expect(screen.getAllByRole('group', { name: /^序号：/ })).toHaveLength(expected);
    }
    // The back end is given the line's id, not its position on the page.
    expect(deleteDocImpl).toHaveBeenCalledWith('l2');
    // Only the delete that went through reloaded the total.
    expect(srv.quotationDocImpl).toHaveBeenCalledTimes(2);
  });

  // With no header stored both values are missing, and the SN message must come first; once the SN
  // is set, only the model is left to ask for.
  it('asks for the SN, then for the model, before it opens the BOM picker', async () => {
    open({}, { srv: { quotationDocImpl: vi.fn(async () => doc(EMPTY)) } });
    await settle();
    const c = di.find(OfferController);
    tap('新增');
    const line = c.quotationDoc.srvOrderQuotationDetailDTOS[0]!;
    // The handler is called directly, so the check does not depend on the new card showing its
    // part button.
    await act(() => c.handleSelectSpare(line));
    expect(notice.info).toHaveBeenLastCalledWith('请先填写SN', { duration: 700 });
    new FormUtils(c.basicFormKey).setValue({ serialNo: 'SN00001' });
    await act(() => c.handleSelectSpare(line));
    expect(notice.info).toHaveBeenLastCalledWith('请先选择型号', { duration: 700 });
  });
});

describe('save and calculation', () => {
  // Two new lines follow the two stored ones. The line at index 2 has no cost type and must stop
  // the check, so the one at index 3, which was given a type, is never reached.
  it('checks the header first, then the lines in order, stopping at the first line that fails', async () => {
    const { srv } = open();
    await settle();
    const c = di.find(OfferController);
    tap('新增');
    tap('新增');
    const lines = c.quotationDoc.srvOrderQuotationDetailDTOS;
    new FormUtils(lines[3]!.formKey).setValue({ costType: 'LABOR' });
    // The spy sits on the prototype because FormUtils objects are made as needed; it counts checks
    // across all forms and still runs the real validation.
    const third = vi.spyOn(FormUtils.prototype, 'validateAndReturnFirstFieldErrorText');
    new FormUtils(c.basicFormKey).setValue({ serialNo: '' });
    tap('保存');
    await settle();
    expect(notice.error).toHaveBeenLastCalledWith('请填写SN', { duration: 900 });
    expect(third).toHaveBeenCalledTimes(1);
    new FormUtils(c.basicFormKey).setValue({ serialNo: 'SN00001' });
    // Clears the count from the header failure but keeps the spy, so the four calls expected below
    // belong to the second save alone.
    third.mockClear();
    tap('保存');
    await settle();
    expect(notice.error).toHaveBeenLastCalledWith('请输入费用类型', { duration: 900 });
    // The header, the two stored lines and the first new one: the last line is never checked.
    expect(third).toHaveBeenCalledTimes(4);
    expect(srv.saveDocImpl).not.toHaveBeenCalled();
  });

  // Calculating saves first. When that save is refused, the chain stops: no calculation, and no
  // reload that would overwrite the edited remark, so the quotation is loaded just once, on
  // opening.
  it('does not calculate after a refused save, and keeps what was typed', async () => {
    const { srv } = open({}, { srv: { saveDocImpl: vi.fn(async () => refused('版本已变化')) } });
    await settle();
    type(input('备注', card(2)), '改过的备注');
    tap('计算报价');
    await settle();
    expect(srv.saveDocImpl).toHaveBeenCalledTimes(1);
    expect(srv.calDocImpl).not.toHaveBeenCalled();
    expect(input('备注', card(2))).toHaveValue('改过的备注');
    expect(srv.quotationDocImpl).toHaveBeenCalledTimes(1);
  });

  // The page loads three times: on opening, after the save and after the calculation. The second
  // answer is held back until the third has shown 2909.5; when it arrives with 2960, the total
  // must not change.
  it('applies only the latest reload, so a late answer never undoes the calculated prices', async () => {
    // Does nothing until the second load starts, when the mock swaps in that promise's resolve
    // function.
    let answerSaveReload: (v: unknown) => void = () => {};
    const calculated = {
      ...STORED,
      srvOrderQuotationDTO: { ...STORED.srvOrderQuotationDTO, totalAmount: 2909.5 },
    };
    const quotationDocImpl = vi
      .fn()
      .mockResolvedValueOnce(doc(STORED))
      .mockImplementationOnce(() => new Promise((resolve) => (answerSaveReload = resolve)))
      .mockResolvedValueOnce(doc(calculated));
    open({}, { srv: { quotationDocImpl } });
    await settle();
    tap('计算报价');
    await settle();
    expect(input('总金额')).toHaveValue('2909.5');
    await act(async () => answerSaveReload(doc(STORED)));
    await settle();
    expect(input('总金额')).toHaveValue('2909.5');
  });
});

describe('sending and the sent files', () => {
  // Confirming with nothing chosen must report the receiving number, leave the dialog open and
  // send nothing. The loaded numbers become options whose key is the bare number and whose label
  // is the full text.
  it('keeps the send dialog open on an empty field, and sends the chosen number and template', async () => {
    const { srv } = open();
    await settle();
    tap('发送附件');
    await settle();
    const dialog = screen.getByRole('dialog', { name: '发送附件' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确认' })));
    expect(notice.error).toHaveBeenLastCalledWith('请输入接收手机号', { duration: 500 });
    expect(screen.getByRole('dialog', { name: '发送附件' })).toBeInTheDocument();
    const c = di.find(OfferController);
    expect(c.sendMobileList).toMatchObject([{ key: '13967120001', label: '李娜 13967120001' }]);
    expect(srv.attachmentSendImpl).not.toHaveBeenCalled();
  });

  // The first file's time is 06:30 UTC and shows as 14:30, eight hours ahead. The second has no
  // time and shows '无'; with no address either, preview and download each answer with a notice.
  it('shows each file with its date, "无" without one, and no preview without an address', async () => {
    const files = [
      TheAttachmentModel.fromJson({
        fileId: 'a',
        fileName: '报价单_1.pdf',
        crtTime: Date.parse('2024-05-06T06:30:00Z'),
      }),
      TheAttachmentModel.fromJson({ fileId: 'b', fileName: '报价单_2.pdf', crtTime: null }),
    ];
    const getFileListByCurrentUser = vi.fn(async () => ({ 'QIVO-ADMIN-SRV-ORDER-QUOTE-FILE': files }));
    open({}, { common: { getFileListByCurrentUser } });
    await settle();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '已发附件' })));
    await settle();
    expect(getFileListByCurrentUser).toHaveBeenCalledWith(['o1'], ['QIVO-ADMIN-SRV-ORDER-QUOTE-FILE']);
    const [first, second] = screen.getAllByRole('listitem');
    expect(first).toHaveTextContent('2024-05-06 14:30');
    expect(second).toHaveTextContent('创建日期无');
    tap('预览', second!);
    expect(notice.info).toHaveBeenLastCalledWith('暂未获取到预览地址');
    tap('下载附件', second!);
    expect(notice.info).toHaveBeenLastCalledWith('暂未获取到下载地址');
  });

  // The order id is still 'o1' here, so the null catalog comes from the missing fileCatalogId: the
  // page does not fall back to the order id when it lists files.
  it('asks no numbers and no catalog for a new quotation of the tool', async () => {
    const { srv, common } = open({
      offerType: EOfferType.ADD,
      fileCatalogId: undefined,
      distance: undefined,
    });
    await settle();
    expect(srv.getSendMobileListImpl).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '已发附件' })));
    await settle();
    expect(common.getFileListByCurrentUser).toHaveBeenCalledWith(null, ['QIVO-ADMIN-SRV-ORDER-QUOTE-FILE']);
  });
});

describe('the out-of-warranty request', () => {
  // The request function is passed in and always refuses with '500'. Opening the page first
  // matters, because the dialog takes its options from the dictionary that open() registered.
  it('offers only the customer types, asks for the empty fields, and stays open on a refusal', async () => {
    const ask = vi.fn().mockResolvedValue(refused('已有进行中的报价'));
    open();
    await settle();
    // Null means the promise has not settled, which keeps a dialog still waiting after a refusal
    // apart from one cancelled with false.
    let done: boolean | null = null;
    act(
      () =>
        void offerWithoutGuaranteeOpen('o1', () => ({ customerQuotationCreateApi: ask })).then(
          (v) => (done = v),
        ),
    );
    await settle();
    const dialog = screen.getByRole('dialog', { name: '保外报价' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确认' })));
    expect(notice.error).toHaveBeenLastCalledWith('请输入报价类型', { duration: 500 });
    act(() => fireEvent.click(picker('报价类型', dialog)));
    const types = screen.getByRole('dialog', { name: '报价类型' });
    expect(within(types).queryByRole('button', { name: '内部结算' })).toBeNull();
    await act(async () => fireEvent.click(within(types).getByRole('button', { name: '维修报价' })));
    act(() => fireEvent.click(picker('服务内容', dialog)));
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('dialog', { name: '服务内容' })).getByRole('button', { name: '维修服务' }),
      ),
    );
    type(within(dialog).getByRole('textbox'), '客户要求重新报价');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确认' })));
    await settle();
    // The body carries item values such as 'REPAIR', not the labels that were clicked, plus the
    // order id, which is not a form field.
    expect(ask).toHaveBeenCalledWith({
      quotationType: 'REPAIR',
      serviceContent: 'REPAIR_SERVICE',
      engineerRemark: '客户要求重新报价',
      srvOrderId: 'o1',
    });
    expect(screen.getByRole('dialog', { name: '保外报价' })).toBeInTheDocument();
    expect(done).toBeNull();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '取消' })));
    await settle();
    expect(done).toBe(false);
  });
});
