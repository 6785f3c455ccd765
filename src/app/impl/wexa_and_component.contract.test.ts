// @vitest-environment node
// The customer-service family (second proxy) and the tag component against the running
// stand-in gateway, over real HTTP through the app's shared client.
import { describe, expect, it } from 'vitest';
import { startSignedInGateway } from '@/test/gateway_harness';
import { ApplyTipsModel } from '@/models/apply_tips_model';
import { AuthorizationModel } from '@/models/authorization_model';
import { IsEquityCodeModel } from '@/models/is_equity_code_model';
import { QueryTagByObjModel, TagRelObjWithTagDTOList } from '@/models/query_tag_by_obj_model';
import { DioException } from '@/network/dio/dio_exception';
import { demoOrder } from '../../../gateway/src/test_helpers';
import {
  AGREEMENT_CONSENT,
  AuthorizedConfigModel,
  CONSENT_APP_ID,
  IsEquityCodeImplPayload,
  PRIVACY_CONSENT,
  WexaImpl,
} from './wexa_impl';
import { ORDER_TAG_CATEGORY, QivoComponentImpl, QueryTagByObjImplPayload } from './qivo_component_impl';

const DOVRA = '/api/v1/common/proxy/mosk-prod/ds-dovra';
const COMPONENT = '/api/v1/common/proxy/qivo-api-prod/qivo-component/apis/v1';
const PHONE = '13800000000';

const gw = startSignedInGateway();
const consent = (code: string, telephone = PHONE) =>
  new AuthorizedConfigModel({ telephone, appId: CONSENT_APP_ID, authorizedConfigCode: code });

describe('the customer-service calls', () => {
  it('checks an equity code with the six keys in order and "crtTime" as a JSON integer', async () => {
    const payload = new IsEquityCodeImplPayload({
      brand: 'KESTROM',
      isChargeToCus: '0',
      isCharge: '0',
      isBelongKdvServiceCode: '1',
      crtTime: 1797400000000,
    });
    const answer = await WexaImpl.configured().isEquityCodeImpl(payload);
    const request = await gw.lastSeen();
    expect([request.method, request.url]).toEqual(['POST', `${DOVRA}/admin/v1/srv/access/is_equity_code`]);
    expect(JSON.stringify(request.body)).toBe(
      '{"brand":"KESTROM","isChargeToCus":"0","isCharge":"0","accessSource":null,"isBelongKdvServiceCode":"1","crtTime":1797400000000}',
    );
    expect(answer.data).toBeInstanceOf(IsEquityCodeModel);
    expect(answer.data!.isEquityServiceCode).toBe('1');
  });

  it('writes a consent and reads it back as authorized, each with the three keys in order', async () => {
    const wexa = WexaImpl.configured();
    expect((await wexa.checkAuthorizationImpl(consent(PRIVACY_CONSENT))).data!.authorized).toBe('0');
    expect((await gw.lastSeen()).url).toBe(`${DOVRA}/api/v1/dovra/authorization/info`);

    const written = await wexa.writeAuthorizationInfoImpl(consent(PRIVACY_CONSENT));
    const request = await gw.lastSeen();
    expect([request.method, request.url]).toEqual(['POST', `${DOVRA}/api/v1/dovra/authorization`]);
    expect(JSON.stringify(request.body)).toBe(
      `{"telephone":"${PHONE}","appId":"vyk","authorizedConfigCode":"vyk-pp"}`,
    );
    expect(written.data).toBeInstanceOf(AuthorizationModel);

    const read = await wexa.checkAuthorizationImpl(consent(PRIVACY_CONSENT));
    expect(read.data).toMatchObject({ authorized: '1', authorizedConfigCode: 'vyk-pp', title: '隐私政策' });
    expect((await wexa.checkAuthorizationImpl(consent(AGREEMENT_CONSENT))).data!.authorized).toBe('0');
  });

  it("comes back with the gateway's refusal for another telephone", async () => {
    const refused = await WexaImpl.configured().writeAuthorizationInfoImpl(
      consent(PRIVACY_CONSENT, '13900000000'),
    );
    expect(refused).toMatchObject({ status: '500', message: '只能记录或查询本人手机号的授权', data: null });
  });

  it('reads the tips of an application line', async () => {
    const tips = await WexaImpl.configured().getApplyTipsImpl('AL0001');
    expect((await gw.lastSeen()).url).toBe(`${DOVRA}/api/v1/spm/apply/tips?lineId=AL0001`);
    expect(tips.data).toHaveLength(2);
    expect(tips.data![0]).toBeInstanceOf(ApplyTipsModel);
  });
});

describe('the tag component', () => {
  it('asks on the main prefix and the component root, and reads the tags of each order', async () => {
    const component = QivoComponentImpl.configured();
    expect(component.proxyPrefix).toBe(COMPONENT);
    const payload = new QueryTagByObjImplPayload({
      categoryCode: ORDER_TAG_CATEGORY,
      objIds: [demoOrder(1), demoOrder(2)],
    });
    const answer = await component.queryTagByObjImpl(payload);
    const request = await gw.lastSeen();
    expect([request.method, request.url]).toEqual(['POST', `${COMPONENT}/tag/query_tag_by_obj`]);
    expect(JSON.stringify(request.body)).toBe(
      `{"categoryCode":"qivoportal_sp_srv_order","objIds":["${demoOrder(1)}","${demoOrder(2)}"]}`,
    );
    const [first] = answer.data!;
    expect(first).toBeInstanceOf(QueryTagByObjModel);
    expect(first.tagRelObjWithTagDTOList[0]).toBeInstanceOf(TagRelObjWithTagDTOList);
    expect(first.tagRelObjWithTagDTOList.map((t) => t.tagColor)).toEqual(['#F53F3F', '#3C82FC']);
  });

  it('sends no body when the payload is absent', async () => {
    // the stand-in wants a body, and says so as bad input (HTTP 400)
    const failure = await QivoComponentImpl.configured()
      .queryTagByObjImpl(null)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DioException);
    const request = await gw.lastSeen();
    expect([request.url, request.body]).toEqual([`${COMPONENT}/tag/query_tag_by_obj`, null]);
  });
});
