import { defineRecord, text, time } from './codec';
import { fileMap } from './file_map';

/** The special (extended) information of an order; every field may be absent. */
export class ExtendInfoModel extends defineRecord(
  'ExtendInfoModel',
  {
    expectDate: time(),
    expectDateName: text(),
    pickAddress: text(),
    timeRange: text(),
    srvOrderId: text(),
    serviceSize: text(),
    customerRequirement: text(),
    /** The special attachments are filed under "DOVRA_SRV_ACCESS_REPAIR". */
    fileMap: fileMap(),
    specialRequestContent: text(),
    activityType: text(),
    activityTypeName: text(),
    faultClass: text(),
    faultClassName: text(),
    faultPhenomenon: text(),
    faultPhenomenonName: text(),
    trainClass: text(),
    trainClassName: text(),
    faultPhenomenonRemark: text(),
    brand: text(),
    brandName: text(),
    prodLineClass: text(),
    prodLineName: text(),
    serialNo: text(),
    isUnderWarranty: text(),
    productModel: text(),
    depotRepairCode: text(),
  },
  { nested: 'records' },
) {}
