import { describe, expect, it } from 'vitest';
import { AbilityItemModel, getAbilityItemModelList } from './ability_item_model';
import { ByProdModel, ByProdModelList } from './by_prod_model';
import type { RecordBase, RecordType } from './codec';
import { CostTypeModel, getCostTypeModelList } from './cost_type_model';
import { getProdModelInfoBySnModel } from './get_prod_model_info_by_sn_model';
import { QuotationDocModel, SrvOrderQuotationDetailDTOS, SrvOrderQuotationDTO } from './quotation_doc_model';
import { expectReadFailure } from './read_failure.testkit';
import { getSendMobileModelList, SendMobileModel } from './send_mobile_model';
import { getServiceClassifyModelList, ServiceClassifyModel } from './service_classify_model';

const keys = (spaced: string) => spaced.split(' ');
const LINE_KEYS = keys(
  'srvOrderId version benchmarkPrice id price remark priceType costType itemCode costTypeSource',
);

describe('quotation records: empty answers and writer key order', () => {
  it.each<[RecordType<RecordBase>, string[]]>([
    [
      SrvOrderQuotationDTO,
      keys(
        'srvOrderId serviceMode serialNo brand turnoverMachineDemand turnoverMachineDemandName productSize serviceContent serviceContentName productModel distance isPreschoolMachine isBlackboard totalAmount version productLine largeService smallService lotNumber',
      ),
    ],
    [SrvOrderQuotationDetailDTOS, LINE_KEYS],
    [QuotationDocModel, ['srvOrderQuotationDTO', 'srvOrderQuotationDetailDTOS']],
    [
      AbilityItemModel,
      keys(
        'abilityValue id rootAbilityId appId isInstall parentId abilityCode rootAbilityName abilityType remark isDeleted isBelongServiceCode version isEnabled',
      ),
    ],
    [ByProdModelList, ['productModel', 'prodLineClass', 'productModelId']],
    [getProdModelInfoBySnModel, ['screenSize', 'productModel', 'brand', 'productLine', 'lotNumber']],
    [SendMobileModel, ['label', 'value']],
  ])('%o reads {} as nulls and writes its keys in order', (Cls, expected) => {
    const written = (Cls.fromJson({}) as RecordBase).toJson();
    expect(Object.keys(written)).toEqual(expected);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('writes cost types, service classes and a product page in their orders, records held in the map', () => {
    const cost = CostTypeModel.fromJson({
      childList: [{ priceTypeName: '标准', priceType: 'STD' }],
      costTypeName: '备件费',
      costType: 'SPARE_PARTS_FEE',
    });
    expect(JSON.stringify(cost)).toBe(
      '{"costType":"SPARE_PARTS_FEE","costTypeName":"备件费","childList":[{"priceType":"STD","priceTypeName":"标准"}]}',
    );
    expect((cost.toJson().childList as unknown[])[0]).toBe(cost.childList[0]);
    expect(ServiceClassifyModel.fromJson({ largeService: '维修' }).toJson()).toEqual({
      largeService: '维修',
      childList: null,
    });
    const page = ByProdModel.fromJson({
      pagination: { total: 1, pages: 1, pageNum: 1, pageSize: 20 },
      list: [{ productModel: 'Y86' }],
    });
    expect(page.toJson().pagination).toBe(page.pagination);
    expect(JSON.stringify(page)).toBe(
      '{"list":[{"productModel":"Y86","prodLineClass":null,"productModelId":null}],"pagination":{"pageSize":20,"pageNum":1,"pages":1,"total":1}}',
    );
  });
});

describe('quotation records: wrong and missing values', () => {
  const pagination = { pageSize: 20, pageNum: 1, pages: 1, total: 1 };
  it.each<[string, () => unknown, string]>([
    [
      'a fractional benchmark price',
      () => SrvOrderQuotationDetailDTOS.fromJson({ benchmarkPrice: 99.5 }),
      'SrvOrderQuotationDetailDTOS.benchmarkPrice: expected an integer, got a real number',
    ],
    [
      'a version as a text of digits',
      () => SrvOrderQuotationDTO.fromJson({ version: '3' }),
      'SrvOrderQuotationDTO.version: expected an integer, got text',
    ],
    [
      'a product model as a number',
      () => SrvOrderQuotationDTO.fromJson({ productModel: 86 }),
      'SrvOrderQuotationDTO.productModel: expected text, got an integer',
    ],
    [
      'a null fee line',
      () => QuotationDocModel.fromJson({ srvOrderQuotationDetailDTOS: [null] }),
      'QuotationDocModel.srvOrderQuotationDetailDTOS[0]: expected an object, got null',
    ],
    [
      'a cost type without its name',
      () => CostTypeModel.fromJson({ costType: 'X', childList: [] }),
      'CostTypeModel.costTypeName: required key is missing',
    ],
    [
      'a cost type with a null price-type list',
      () => CostTypeModel.fromJson({ costType: 'X', costTypeName: 'x', childList: null }),
      'CostTypeModel.childList: required value is null',
    ],
    [
      'a null small service class',
      () => ServiceClassifyModel.fromJson({ largeService: 'L', childList: [{ smallService: null }] }),
      'ServiceClassifyModel.childList[0].smallService: required value is null',
    ],
    [
      'a page without pagination',
      () => ByProdModel.fromJson({ list: [] }),
      'ByProdModel.pagination: required key is missing',
    ],
    [
      'a page whose pagination lacks pages',
      () => ByProdModel.fromJson({ list: [], pagination: { ...pagination, pages: undefined } }),
      'ByProdModel.pagination.pages: required key is missing',
    ],
    [
      'an ability version as a number',
      () => AbilityItemModel.fromJson({ version: 1 }),
      'AbilityItemModel.version: expected text, got an integer',
    ],
  ])('%s fails', (_, read, message) => {
    expectReadFailure(read, message);
  });
});

describe('quotation document', () => {
  const doc = {
    srvOrderQuotationDTO: {
      srvOrderId: 'o1',
      productModel: 'Y86',
      distance: 12,
      totalAmount: 240.5,
      version: 2,
    },
    srvOrderQuotationDetailDTOS: [
      { srvOrderId: 'o1', version: 1, benchmarkPrice: 99, id: 'l1', price: 120, costType: 'SPARE_PARTS_FEE' },
      { id: 'l2', price: -12.5, costType: 'DISCOUNTS', costTypeSource: 'MANUAL' },
    ],
  };

  it('reads and writes numbers as they came: 120 stays 120, 12.5 and 240.5 keep their fraction', () => {
    const read = QuotationDocModel.fromJson(doc);
    const text = JSON.stringify(read);
    expect(text).toContain('"distance":12,');
    expect(text).toContain('"totalAmount":240.5,');
    expect(text).toContain('"price":120,');
    expect(text).toContain('"price":-12.5,');
  });

  it('holds its header and lines as records in the written map, which reads back equal', () => {
    const read = QuotationDocModel.fromJson(doc);
    const written = read.toJson();
    expect(written.srvOrderQuotationDTO).toBe(read.srvOrderQuotationDTO);
    expect((written.srvOrderQuotationDetailDTOS as unknown[])[1]).toBe(read.srvOrderQuotationDetailDTOS![1]);
    expect(QuotationDocModel.fromJson(written)).toEqual(read);
    expect(QuotationDocModel.fromJson(JSON.parse(JSON.stringify(read)))).toEqual(read);
  });

  it('reads a document without header as a null header and writes it as null', () => {
    expect(QuotationDocModel.fromJson({ srvOrderQuotationDetailDTOS: [] }).toJson()).toEqual({
      srvOrderQuotationDTO: null,
      srvOrderQuotationDetailDTOS: [],
    });
  });

  it("writes an extended line's ten base keys only", () => {
    class ExtendedLine extends SrvOrderQuotationDetailDTOS {
      formKey = 'line-1';
      priceTypeData = [{ key: 'STD', label: '标准' }];
    }
    const line = ExtendedLine.fromJson(doc.srvOrderQuotationDetailDTOS[0]);
    expect(line).toBeInstanceOf(ExtendedLine);
    expect(Object.keys(line.toJson())).toEqual(LINE_KEYS);
    expect(JSON.stringify(line)).not.toMatch(/formKey|priceTypeData/);
  });
});

describe('quotation list helpers', () => {
  it.each<[string, (json: unknown) => RecordBase[], unknown]>([
    ['CostTypeModel', getCostTypeModelList, { costType: 'A', costTypeName: 'a', childList: [] }],
    ['ServiceClassifyModel', getServiceClassifyModelList, { largeService: 'L' }],
    ['AbilityItemModel', getAbilityItemModelList, { abilityValue: 'B' }],
    ['SendMobileModel', getSendMobileModelList, { label: '张三 138', value: '138' }],
  ])('%s: empty, in order, and a non-object element fails with its path', (name, readList, row) => {
    expect(readList([])).toEqual([]);
    expect(readList([row, row])).toHaveLength(2);
    expectReadFailure(() => readList([row, 'x']), `${name} list[1]: expected an object, got text`);
  });
});
