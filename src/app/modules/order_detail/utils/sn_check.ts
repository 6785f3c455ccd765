import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { Notices } from '@/app/services';
import type { SnInfoModel } from '@/models/sn_info_model';

export const SN_NOT_MATCHED_TEXT = '系统未匹配到该SN信息，请确认SN是否正确，SN不正确会造成回单不规范。';

/**
 * Whether a serial-number look-up matched a device: any of its brand, product line or model
 * present (an empty text counts). Otherwise it tells the engineer for 4 s that an unmatched
 * number makes the order's report irregular; what follows is the caller's choice.
 */
export function checkSnExtendsInfo(
  info: Pick<SnInfoModel, 'brandName' | 'prodLineName' | 'productModel'>,
  notice: Pick<Notices, 'info'> = CustomNoticeWidget,
): boolean {
  if (info.brandName !== null || info.prodLineName !== null || info.productModel !== null) return true;
  notice.info(SN_NOT_MATCHED_TEXT, { duration: 4000 });
  return false;
}
