import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { di } from '@/platform/di';
import { wechatBridge } from '@/platform/native/wechat';

const CODE = EDictionaryCode.QIVO_APP_WE_CHANT_LOGIN_CONTROL;

/**
 * Whether the messaging-app sign-in is offered: the back end's switch for it is on and the
 * messaging app is installed. The switch's list is loaded without a session when it is not
 * cached yet; a missing entry fails the check.
 */
export async function isWechatLoginOffered(): Promise<boolean> {
  const dictionary = di.findOrPut(DictionaryController, () => new DictionaryController());
  if (!dictionary.dictionaryCache.has(CODE)) await dictionary.getDictionaryNoAuthDomainApi([CODE]);
  const entry = dictionary.getDictionaryByCode(CODE).find((item) => item.itemValue === 'WE_CHANT');
  if (!entry) throw new Error('no WE_CHANT entry in QIVO_APP_WE_CHANT_LOGIN_CONTROL');
  const { installed } = await wechatBridge.impl.isWechatInstalled();
  return installed && entry.attribute1 === '1';
}

/** Asks the messaging app for a sign-in authorization; its answer goes on in the bridge. */
export async function startWechatLogin(): Promise<void> {
  const { WechatUtils } = await import('@/app/core/utils/wechat_utils');
  await WechatUtils.instance.openWechat();
}
