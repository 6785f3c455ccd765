import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { di } from '@/platform/di';
import { wechatBridge } from '@/platform/native/wechat';

const CODE = EDictionaryCode.QIVO_APP_WE_CHANT_LOGIN_CONTROL;

/**
 * Whether the messaging-app sign-in is offered: the back end's switch for it is on and the
 * messaging app is installed. The switch's list is loaded without a session when it is not
 * cached yet; a missing entry fails the check (where the app is installed).
 */
export async function isWechatLoginOffered(): Promise<boolean> {
  // Without the app the switch cannot offer it: the device is asked first, so that a phone
  // without it (and a browser) loads no list and no HTTP client for it.
  const { installed } = await wechatBridge.impl.isWechatInstalled();
  if (!installed) return false;
  const dictionary = di.findOrPut(DictionaryController, () => new DictionaryController());
  if (!dictionary.dictionaryCache.has(CODE)) await dictionary.getDictionaryNoAuthDomainApi([CODE]);
  const entry = dictionary.getDictionaryByCode(CODE).find((item) => item.itemValue === 'WE_CHANT');
  if (!entry) throw new Error('no WE_CHANT entry in QIVO_APP_WE_CHANT_LOGIN_CONTROL');
  return entry.attribute1 === '1';
}

/** Asks the messaging app for a sign-in authorization; its answer goes on in the bridge. */
export async function startWechatLogin(): Promise<void> {
  const { WechatUtils } = await import('@/app/core/utils/wechat_utils');
  await WechatUtils.instance.openWechat();
}
