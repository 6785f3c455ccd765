/*
 * Drives a real `OfferController` over faked services, with no page rendered. `make` installs the
 * service fakes and registers the dictionary and master-data controllers before it builds the
 * controller, so each test starts there. Where a test needs typed input, `fakeForm` puts field
 * values behind a form key and `getDetailFormData` turns them into the document to send. The
 * container is reset after each test, so nothing registered there carries over.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import { EDataSourceCode, MdController } from '@/app/controllers/md_controller';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { AppServices } from '@/app/services';
import { CostTypeModel } from '@/models/cost_type_model';
import { QuotationDocModel } from '@/models/quotation_doc_model';
import { ServiceClassifyModel } from '@/models/service_classify_model';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { di } from '@/platform/di';
import { EOfferType } from '../e_offer_type';
import { QuotationDocModelEnhanced } from '../models/quotation_doc_model_enhanced';
import { OfferController, QUOTE_FILE_CATEGORY } from './offer_controller';

const ok = <T>(data: T) => new ResponseModel<T>({ status: '0', data });

/**
 * The two lines differ on purpose: the first has an order id but no item code, the second an item
 * code but no order id. Tests below rely on the prices 200 and 60 and on the ids 'l1' and 'l2'.
 */
export const STORED_DOC = {
  srvOrderQuotationDTO: {
    srvOrderId: 'o1',
    serialNo: 'SN00001',
    brand: 'Brisk',
    productModel: 'B86X',
    productLine: 'TV',
    productSize: '86',
    largeService: '上门维修',
    smallService: '主板维修',
    distance: 13.9,
    totalAmount: 2960,
    version: 3,
  },
  srvOrderQuotationDetailDTOS: [
    { id: 'l1', version: 1, costType: 'LABOR', costTypeSource: 'AUTO', price: 200, srvOrderId: 'o1' },
    {
      id: 'l2',
      version: 1,
      costType: 'SPARE_PARTS_FEE',
      costTypeSource: 'MANUAL',
      itemCode: 'P-1',
      price: 60,
    },
  ],
};

/** A form that holds these values, as a mounted form would give them. */
function fakeForm(key: FormKey, values: Record<string, unknown>): void {
  // Only names and values are supplied; the cast hides that the rest of a form's state is absent,
  // so code under test may read nothing but `fields`.
  key.currentState = {
    fields: Object.entries(values).map(([name, value]) => ({ name, value })),
  } as unknown as FormKey['currentState'];
}

function make(fakes: Record<string, unknown> = {}) {
  // The spread comes last and is shallow: a test that passes its own `srv` replaces all three
  // default calls, not just the one it names.
  AppServices.override({
    srv: {
      quotationDocImpl: vi.fn(async () => ok(QuotationDocModel.fromJson(STORED_DOC) as QuotationDocModel)),
      saveDocImpl: vi.fn(async () => ok(null)),
      getSendMobileListImpl: vi.fn(async () => ok([])),
    },
    ...fakes,
  });
  di.putAs(DictionaryController, new DictionaryController({}), { permanent: true });
  // The stub has an empty observable map and nothing else; a test that needs master data fills the
  // map after `make`.
  di.putAs(MdController, { mdMap: observable.map() } as unknown as MdController, { permanent: true });
  // The injected frame wait resolves at once and the picker cleanup does nothing, so no test
  // depends on a browser frame.
  return new OfferController({ nextFrame: async () => {}, dropBomPicker: () => {} });
}

beforeEach(() => {
  vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => {});
  vi.spyOn(CustomNoticeWidget, 'success').mockImplementation(() => {});
  vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  di.reset();
});

describe('OfferController option lists', () => {
  // The second answer contains only A. The option list is replaced and loses B, but the price type
  // map is merged: A changes from 'a1' to 'a2' and B keeps 'b1'.
  it('keeps the price types of earlier cost types, and a later answer replaces its own', async () => {
    const answers = [
      [
        { costType: 'A', costTypeName: '甲', childList: [{ priceType: 'a1', priceTypeName: '甲一' }] },
        { costType: 'B', costTypeName: '乙', childList: [{ priceType: 'b1', priceTypeName: '乙一' }] },
      ],
      [{ costType: 'A', costTypeName: '甲', childList: [{ priceType: 'a2', priceTypeName: '甲二' }] }],
    ];
    // Each call consumes one prepared answer, so a third call would reject.
    const getFeeTypeImpl = vi.fn(async () =>
      ok(answers.shift()!.map((c) => CostTypeModel.fromJson(c) as CostTypeModel)),
    );
    const c = make({ sale: { getFeeTypeImpl } });
    await c.getFeeTypeApi('L', 'M');
    await c.getFeeTypeApi('L', 'M');
    expect(c.feeTypeOptions).toEqual([{ key: 'A', label: '甲' }]);
    expect(c.priceTypeMap.get('A')).toEqual([{ key: 'a2', label: '甲二' }]);
    expect(c.priceTypeMap.get('B')).toEqual([{ key: 'b1', label: '乙一' }]);
  });

  it('offers a small service that repeats once, in first-seen order, and sends only a whole size', async () => {
    const getServiceClassifyImpl = vi.fn(async (_payload: { toJson(): unknown }) =>
      ok([
        ServiceClassifyModel.fromJson({
          largeService: '上门',
          childList: [{ smallService: '主板' }, { smallService: '屏幕' }, { smallService: '主板' }],
        }) as ServiceClassifyModel,
      ]),
    );
    const c = make({ sale: { getServiceClassifyImpl } });
    await c.getLargeServiceApi('B', 'TV', 'M', 86);
    expect(c.largeServiceOptions).toEqual([{ key: '上门', label: '上门' }]);
    expect(c.smallServiceMap.get('上门')?.map((o) => o.key)).toEqual(['主板', '屏幕']);
    // Calling `toJson` on the captured payload compares what is sent: the number 86 has become the
    // string '86'.
    expect(getServiceClassifyImpl.mock.calls[0]![0].toJson()).toEqual({
      brand: 'B',
      productLine: 'TV',
      productModel: 'M',
      size: '86',
    });
  });
});

describe('OfferController document', () => {
  // The ids must survive the copy while the line objects and form keys must not be shared, as one
  // key would tie both copies of a line to the same form state.
  it('copies a loaded document into new line objects with new form keys', async () => {
    const c = make();
    const first = await c.quotationDocApi('o1');
    const copy = first.copy();
    expect(copy.srvOrderQuotationDetailDTOS.map((l) => l.id)).toEqual(['l1', 'l2']);
    copy.srvOrderQuotationDetailDTOS.forEach((line, i) => {
      const before = first.srvOrderQuotationDetailDTOS[i];
      expect(line).not.toBe(before);
      expect(line.formKey).not.toBe(before.formKey);
    });
  });

  // The rejection does not reach the caller here, unlike in `getFileListApi`; the result is a
  // usable document with a null order id and no lines.
  it('gives an empty document when the load fails', async () => {
    const c = make({ srv: { quotationDocImpl: vi.fn(async () => Promise.reject(new Error('down'))) } });
    const doc = await c.quotationDocApi('o1');
    expect(doc.srvOrderQuotationDTO.srvOrderId).toBeNull();
    expect(doc.srvOrderQuotationDetailDTOS).toEqual([]);
  });

  it('saves exactly the nineteen header and ten line keys, nothing of the page', async () => {
    const saveDocImpl = vi.fn(async (_doc: unknown) => ok(null));
    const c = make({ srv: { saveDocImpl } });
    const doc = QuotationDocModelEnhanced.fromDoc(
      QuotationDocModel.fromJson(STORED_DOC) as QuotationDocModel,
    );
    // Puts page-only data on a line, so the key check below would fail if it were sent along.
    doc.srvOrderQuotationDetailDTOS[0].priceTypeData = [{ key: 'x', label: 'y' }];
    await c.saveDocApi(doc);
    // The JSON round trip drops undefined values, so the keys counted are those that really go
    // out.
    const body = JSON.parse(JSON.stringify(saveDocImpl.mock.calls[0]![0])) as Record<
      string,
      Record<string, unknown>[]
    >;
    // The stored header supplies only eleven keys; the other eight must still be sent.
    expect(Object.keys(body.srvOrderQuotationDTO)).toHaveLength(19);
    for (const line of body.srvOrderQuotationDetailDTOS) {
      expect(Object.keys(line).sort()).toEqual([
        'benchmarkPrice',
        'costType',
        'costTypeSource',
        'id',
        'itemCode',
        'price',
        'priceType',
        'remark',
        'srvOrderId',
        'version',
      ]);
    }
  });
});

describe('getDetailFormData', () => {
  // The flags are the strings '1' and '0', and case matters: 'B86X' sets the blackboard flag while
  // 'b86x' sets neither.
  it.each([
    ['B86X', '1', '0'],
    ['Y65E', '0', '1'],
    ['b86x', '0', '0'],
    ['', '0', '0'],
  ])('model %j gives isBlackboard %s and isPreschoolMachine %s', (model, blackboard, preschool) => {
    const c = make();
    fakeForm(c.basicFormKey, { productModel: model });
    const header = c.getDetailFormData()!.srvOrderQuotationDTO;
    expect([header.isBlackboard, header.isPreschoolMachine]).toEqual([blackboard, preschool]);
  });

  // Empty or unreadable text becomes the number 0 in the header, whereas an empty line price
  // becomes null, as the test after this one shows.
  it.each([
    ['', 0],
    ['12', 12],
    ['abc', 0],
  ])('distance %j is sent as %s', (text, sent) => {
    const c = make();
    fakeForm(c.basicFormKey, { distance: text, totalAmount: '' });
    const header = c.getDetailFormData()!.srvOrderQuotationDTO;
    expect(header.distance).toBe(sent);
    expect(header.totalAmount).toBe(0);
  });

  it('reads prices, drops the id of a new line and keeps a stored one, on the page order', () => {
    const c = make();
    // The page order 'o9' differs from the stored 'o1', so the expected rows show that every sent
    // line takes the page's order, including the second, which had none.
    c.open({ srvOrderId: 'o9', offerType: EOfferType.ADD });
    c.setQuotationDoc(
      QuotationDocModelEnhanced.fromDoc(QuotationDocModel.fromJson(STORED_DOC) as QuotationDocModel),
    );
    c.handleAdd();
    // The skipped middle line gets no form values, so its stored price of 60 has to come through
    // unchanged.
    const [stored, , added] = c.quotationDoc.srvOrderQuotationDetailDTOS;
    // An emptied price field overrides the stored 200 and is sent as null, not 0.
    fakeForm(stored.formKey, { price: '' });
    fakeForm(added.formKey, { costType: 'DISCOUNTS', price: '-50.5' });
    const lines = c.getDetailFormData()!.srvOrderQuotationDetailDTOS;
    expect(lines.map((l) => [l.id, l.version, l.price, l.srvOrderId])).toEqual([
      ['l1', 1, null, 'o9'],
      ['l2', 1, 60, 'o9'],
      [null, null, -50.5, 'o9'],
    ]);
    // The sent line is a separate object, so building the document does not hand out the page's
    // own line.
    expect(lines[0]).not.toBe(stored);
  });
});

describe('OfferController loads', () => {
  it('asks no numbers for a new quotation', async () => {
    const getSendMobileListImpl = vi.fn();
    const c = make({ srv: { getSendMobileListImpl } });
    // An id is given, so it is the offer type alone that prevents the request.
    await c.getSendMobileListApi('x', EOfferType.ADD);
    expect(getSendMobileListImpl).not.toHaveBeenCalled();
    expect(c.sendMobileList).toEqual([]);
  });

  it('lists the files of the quotation category, and none after a failure', async () => {
    const file = TheAttachmentModel.fromJson({ fileName: 'a.pdf' }) as TheAttachmentModel;
    // The first answer holds an extra category to show that only the quotation files are kept,
    // even though the request already names that category.
    const getFileListByCurrentUser = vi
      .fn()
      .mockResolvedValueOnce({ [QUOTE_FILE_CATEGORY]: [file], OTHER: [file, file] })
      .mockRejectedValueOnce(new Error('down'));
    const c = make({ common: { getFileListByCurrentUser } });
    await c.getFileListApi(['o1']);
    expect(getFileListByCurrentUser).toHaveBeenCalledWith(['o1'], [QUOTE_FILE_CATEGORY]);
    expect(c.fileList).toEqual([file]);
    // The error is passed on to the caller, and the file from the first load is cleared rather
    // than left showing.
    await expect(c.getFileListApi(null)).rejects.toThrow('down');
    expect(c.fileList).toEqual([]);
  });

  it('reads the brands of the brand source by name', async () => {
    const c = make();
    // This finds the stub registered by `make`, so it has to come after that call.
    const md = di.find(MdController);
    md.mdMap.set(EDataSourceCode.brand, {
      isLoaded: true,
      data: [{ id: 'b1', label: 'Brisk', key: 'b1' }],
    } as never);
    // The option uses the label as its key, not the source's 'b1'; `brandIdByName` is the way back
    // from 'Brisk' to 'b1'.
    expect(c.brandOptions).toEqual([{ key: 'Brisk', label: 'Brisk' }]);
    await expect(c.brandIdByName('Brisk')).resolves.toBe('b1');
  });
});
