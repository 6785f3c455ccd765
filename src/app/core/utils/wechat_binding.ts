import type { WxBindInfoModel } from '@/models/wx_bind_info_model';

/** Whether a messaging-app binding holds: the back end gave it the account it is bound to. */
export function isWechatBound(binding: Pick<WxBindInfoModel, 'account'> | null | undefined): boolean {
  return typeof binding?.account === 'string';
}
