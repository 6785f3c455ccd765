import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { ResponseModel } from '@/app/core/models/response_model';
import { BuildConfig } from '@/flavors/build_config';
import { getApplyTipsModelList, type ApplyTipsModel } from '@/models/apply_tips_model';
import { AuthorizationModel } from '@/models/authorization_model';
import { defineWriter, int, text } from '@/models/codec';
import { IsEquityCodeModel } from '@/models/is_equity_code_model';

/** The code under which the consent back end files this app's consent records. */
export const CONSENT_APP_ID = 'vyk';
/** The agreement consent, written at sign-in beside the privacy consent. */
export const AGREEMENT_CONSENT = 'vyk-pa';
/** The privacy-policy consent; the workbench checks this one. */
export const PRIVACY_CONSENT = 'vyk-pp';

/** The body of `isEquityCodeImpl`: the order's brand, flags and creation time. */
export class IsEquityCodeImplPayload extends defineWriter('IsEquityCodeImplPayload', {
  brand: text(),
  isChargeToCus: text(),
  isCharge: text(),
  accessSource: text(),
  isBelongKdvServiceCode: text(),
  /** Milliseconds since the epoch, as a JSON integer. */
  crtTime: int().required(),
}) {}

/** The body of both consent calls. */
export class AuthorizedConfigModel extends defineWriter('AuthorizedConfigModel', {
  /** The user's mobile number. */
  telephone: text(),
  /** The app sends "vyk". */
  appId: text(),
  /** "vyk-pa" or "vyk-pp". */
  authorizedConfigCode: text(),
}) {}

const DOVRA = '/ds-dovra';

/**
 * The customer-service back end behind the second proxy: equity service codes, the user's
 * privacy consents and the tips of a spare-part application. A call site makes one object per
 * call with the second proxy prefix.
 */
export class WexaImpl extends BaseRemoteSource {
  proxyPrefix: string;

  constructor({ proxyPrefix }: { proxyPrefix: string }) {
    super();
    this.proxyPrefix = proxyPrefix;
  }

  /** The service on this build's second proxy prefix. */
  static configured(): WexaImpl {
    return new WexaImpl({ proxyPrefix: BuildConfig.instance.config.moskProxy });
  }

  /** Whether the order's service is covered by an equity service code. */
  isEquityCodeImpl(payload: IsEquityCodeImplPayload): Promise<ResponseModel<IsEquityCodeModel>> {
    const path = `${this.proxyPrefix}${DOVRA}/admin/v1/srv/access/is_equity_code`;
    return this.send('POST', path, { data: payload.toJson() }, ResponseModel.of(IsEquityCodeModel));
  }

  /** Records the user's consent. */
  writeAuthorizationInfoImpl(payload: AuthorizedConfigModel): Promise<ResponseModel<AuthorizationModel>> {
    const path = `${this.proxyPrefix}${DOVRA}/api/v1/dovra/authorization`;
    return this.send('POST', path, { data: payload.toJson() }, ResponseModel.of(AuthorizationModel));
  }

  /** The state of the user's consent; `authorized` is "1" once it is recorded. */
  checkAuthorizationImpl(payload: AuthorizedConfigModel): Promise<ResponseModel<AuthorizationModel>> {
    const path = `${this.proxyPrefix}${DOVRA}/api/v1/dovra/authorization/info`;
    return this.send('POST', path, { data: payload.toJson() }, ResponseModel.of(AuthorizationModel));
  }

  /** The tips shown when the part of the given line is applied for. */
  getApplyTipsImpl(lineId: string): Promise<ResponseModel<ApplyTipsModel[]>> {
    const path = `${this.proxyPrefix}${DOVRA}/api/v1/spm/apply/tips`;
    return this.send('GET', path, { query: { lineId } }, ResponseModel.of(getApplyTipsModelList));
  }
}
