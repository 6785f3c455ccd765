import { defineRecord, flag, int, list, real, record, text } from './codec';

// Totals and computed prices come from the back end; the app never sums the lines itself.

/** The header of a quotation. */
export class SrvOrderQuotationDTO extends defineRecord('SrvOrderQuotationDTO', {
  srvOrderId: text(),
  serviceMode: text(),
  serialNo: text(),
  brand: text(),
  turnoverMachineDemand: text(),
  turnoverMachineDemandName: text(),
  productSize: text(),
  serviceContent: text(),
  serviceContentName: text(),
  productModel: text(),
  // Kilometres; any JSON number, kept as it came.
  distance: real(),
  isPreschoolMachine: flag(),
  isBlackboard: flag(),
  // As the back end computed it; any JSON number, kept as it came.
  totalAmount: real(),
  version: int(),
  productLine: text(),
  largeService: text(),
  smallService: text(),
  lotNumber: text(),
}) {}

/**
 * One fee line. Screens that extend it with fields of their own keep this writer, so the
 * saved body carries these ten keys only.
 */
export class SrvOrderQuotationDetailDTOS extends defineRecord('SrvOrderQuotationDetailDTOS', {
  srvOrderId: text(),
  // Null for a line that was never saved.
  version: int(),
  benchmarkPrice: int(),
  id: text(),
  price: real(),
  remark: text(),
  priceType: text(),
  costType: text(),
  itemCode: text(),
  costTypeSource: text(),
}) {}

/** The quotation of one order: its header and fee lines. */
export class QuotationDocModel extends defineRecord(
  'QuotationDocModel',
  {
    srvOrderQuotationDTO: record(() => SrvOrderQuotationDTO),
    srvOrderQuotationDetailDTOS: list(() => SrvOrderQuotationDetailDTOS),
  },
  { nested: 'records' },
) {}
