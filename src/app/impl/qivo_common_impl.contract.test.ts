// @vitest-environment node
// The common-services family against the running stand-in gateway, over real HTTP through the
// app's shared client: what each method puts on the wire and what it gives back.
import { describe, expect, it } from 'vitest';
import { startSignedInGateway } from '@/test/gateway_harness';
import { BuildConfig } from '@/flavors/build_config';
import { CoordinateModel } from '@/models/coordinate_model';
import { GetFirmwareConfigModel } from '@/models/get_firmware_config_model';
import { getProdModelInfoBySnModel } from '@/models/get_prod_model_info_by_sn_model';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { installRecordingNetworkUi } from '@/network/test_support';
import { demoOrder } from '../../../gateway/src/test_helpers';
import {
  AI_FUNCTION_CODE,
  CoordinateQueryModel,
  CoordinateTransformQueryModel,
  QivoCommonImpl,
} from './qivo_common_impl';
import { GetDcDateItemInfoByItemCodeModel } from '@/models/get_dc_date_item_info_by_item_code_model';

/**
 * These roots are written out as literals while the service takes its prefix from BuildConfig, so
 * a changed build prefix shows up as a URL mismatch instead of moving both sides together.
 */
const PREFIX = '/api/v1/common/proxy/qivo-api-prod';
const AI = `${PREFIX}/qivo-common/admin/v1/common/ai`;
const QUERY = `${PREFIX}/qivo-common/api/v1/qivo/common/query`;
/**
 * Serves twice: as the start of the expected file-list URL and as the path on which the failure
 * cases plant their fault.
 */
const FILES = `${PREFIX}/qivo-common/admin/v1/common/file/list_byCurrentUser`;
const ORDER = demoOrder(1);

const gw = startSignedInGateway();
/**
 * A function, not a constant, so BuildConfig.instance is read when a test asks for the service and
 * not while the module loads.
 */
const common = () => QivoCommonImpl.configured();
/**
 * Compares bodies as JSON text because the text also fixes the key order, which toEqual on objects
 * would ignore.
 */
const bodyText = async () => JSON.stringify((await gw.lastSeen()).body);

/**
 * promptParam and requestParam are plain objects here; saveAIInterfaceCall stringifies them, so {
 * fault: '触摸漂移' } leaves as the string '{"fault":"触摸漂移"}', while tagsParam stays a real array.
 */
const CALL = {
  srvOrderId: ORDER,
  response: '流式文本',
  answer: '更换主板',
  messageId: 'MSG-9',
  tagsParam: ['更换主板'],
  promptParam: { fault: '触摸漂移' },
  requestParam: { inputs: { fault: '触摸漂移' }, response_mode: 'streaming' },
};

describe('the assistant calls', () => {
  // A row holds the title, the call, the verb, the URL, the body text (null for none) and the
  // result. The result column goes to toEqual, so a row may give a partial matcher, as
  // getAIBusinessParam does, where the full answer carries more fields than matter here.
  it.each([
    [
      'getAIFields',
      (c: QivoCommonImpl) => c.getAIFields(ORDER),
      'POST',
      `${AI}/is_equipped_ai`,
      `{"aiFunctionCode":"${AI_FUNCTION_CODE}","transactionId":"${ORDER}"}`,
      ['repairMethod', 'faultReason'],
    ],
    [
      'getAIBusinessParam',
      (c: QivoCommonImpl) => c.getAIBusinessParam(ORDER),
      'GET',
      // the detail id always goes, as a bare key
      `${AI}/query_business_param?aiFunctionCode=${AI_FUNCTION_CODE}&transactionId=${ORDER}&transactionDetailId`,
      null,
      expect.objectContaining({ inputs: expect.objectContaining({ productModel: 'T75S' }) }),
    ],
    [
      'getAITagRecommend',
      (c: QivoCommonImpl) => c.getAITagRecommend({ productModel: 'T75S' }),
      'POST',
      `${AI}/getTagRecommend`,
      `{"aiFunctionCode":"${AI_FUNCTION_CODE}","params":{"productModel":"T75S"}}`,
      ['更换主板', '校准触摸', '升级固件', '检查线材'],
    ],
    [
      'saveAIInterfaceCall',
      (c: QivoCommonImpl) => c.saveAIInterfaceCall(CALL),
      'POST',
      `${AI}/save_ai_interface_call`,
      // nine keys in order; the prompt inputs and the request as JSON texts
      JSON.stringify({
        aiFunctionCode: AI_FUNCTION_CODE,
        sourceId: ORDER,
        sourceDetailId: null,
        response: '流式文本',
        answer: '更换主板',
        messageId: 'MSG-9',
        tagsParam: ['更换主板'],
        promptParam: '{"fault":"触摸漂移"}',
        requestParam: '{"inputs":{"fault":"触摸漂移"},"response_mode":"streaming"}',
      }),
      // the whole body, envelope and all
      { status: '0', message: 'success', data: null },
    ],
  ])('%s', async (_, call, verb, url, body, answer) => {
    // The call has to finish before lastSeen is asked, since that gives the latest request the
    // gateway got.
    const result = await call(common());
    const request = await gw.lastSeen();
    expect([request.method, request.url]).toEqual([verb, url]);
    // JSON.stringify(null) would give the text "null", which is not the null a bodiless row
    // expects, so null is passed through unchanged.
    expect(request.body === null ? null : JSON.stringify(request.body)).toBe(body);
    expect(result).toEqual(answer);
  });

  it('feedbackAIResult sends the verdict on a kept answer and gives the whole body', async () => {
    // Records MSG-9 first so that the verdict refers to an answer the gateway has been given;
    // lastSeen below then shows the later like_dislike request, not this one.
    await common().saveAIInterfaceCall(CALL);
    const result = await common().feedbackAIResult('1', 'MSG-9', ORDER);
    expect((await gw.lastSeen()).url).toBe(`${AI}/like_dislike`);
    expect(await bodyText()).toBe(
      `{"thumb":"1","aiFunctionCode":"${AI_FUNCTION_CODE}","messageId":"MSG-9","transactionId":"${ORDER}"}`,
    );
    expect(result).toEqual({ status: '0', message: 'success', data: null });
  });

  // Two paths are told apart: getAIFields turns a null "data" into [], while getAIBusinessParam
  // hands the body to bodyData with no fallback, so an unreadable body rejects.
  it('getAIFields gives an empty list for an answer without data; the others fail on a body that is no map', async () => {
    // another engineer's order: the failure envelope, whose data is null
    expect(await common().getAIFields(demoOrder(37))).toEqual([]);
    // The fault is keyed by the path without its query string, and must be planted before the call
    // it is meant to hit.
    await gw.call('POST', '/__gateway/faults', { path: `${AI}/query_business_param`, malformed: true });
    await expect(common().getAIBusinessParam(ORDER)).rejects.toThrow();
  });
});

// Unlike the assistant calls, these results keep their envelope: ResponseModel.of reads the body,
// and the payload sits in data.
describe('the look-ups', () => {
  it('searches addresses with the three keys in order and reads the places', async () => {
    const query = new CoordinateQueryModel({ keyword: '杭州东站', coordType: 'AMAP', targetType: 'GD' });
    const answer = await common().getCoordinateAndTransformImpl(query);
    expect((await gw.lastSeen()).url).toBe(
      `${PREFIX}/qivo-common/api/v1/common/lbs/get_coordinate_and_transform?keyword=${encodeURIComponent('杭州东站')}&coordType=AMAP&targetType=GD`,
    );
    // Checking the length first makes a null or empty data fail here, before the index below
    // touches it.
    expect(answer.data).toHaveLength(1);
    expect(answer.data![0]).toBeInstanceOf(CoordinateModel);
    expect(answer.data![0]).toMatchObject({ longitude: 120.2126, latitude: 30.2906 });
  });

  // The constructor gets targetType first, yet toJson follows the order of the defineWriter
  // fields, longitude first. That order becomes the query string's order; no request is sent here.
  it('writes a conversion query in its key order', () => {
    const point = new CoordinateTransformQueryModel({
      targetType: 'BD',
      sourceType: 'GD',
      latitude: 30.29,
      longitude: 120.21,
    });
    expect(Object.keys(point.toJson())).toEqual(['longitude', 'latitude', 'sourceType', 'targetType']);
  });

  // Three calls share one test, so lastSeen is read right after each of them; a later call would
  // replace the request being checked.
  it('reads the product of a serial number, an item record and the firmware models ("isAll" "1" by default)', async () => {
    const product = await common().getProdModelInfoBySn('KST75S2603A01287');
    expect((await gw.lastSeen()).url).toBe(`${QUERY}/single/getProdModelInfoBySn?sn=KST75S2603A01287`);
    expect(product.data).toBeInstanceOf(getProdModelInfoBySnModel);
    expect(product.data!.productModel).toBe('T75S');

    const item = await common().getDcDateItemInfoByItemCode('20.03.0112');
    expect((await gw.lastSeen()).url).toBe(`${QUERY}/single/getDcDateItemInfoByItemCode?itemCode=20.03.0112`);
    expect(item.data).toBeInstanceOf(GetDcDateItemInfoByItemCodeModel);
    expect([item.data!.attribute1, item.data!.attribute2, item.data!.attribute6]).toEqual([
      '20.03.0112',
      '主板 T75S',
      'PCS',
    ]);

    // Called without an argument on purpose: the default '1' has to reach the wire as isAll=1.
    const models = await common().getFirmwareConfig();
    expect((await gw.lastSeen()).url).toBe(`${QUERY}/total/getFirmwareConfig?isAll=1`);
    expect(models.data![0]).toBeInstanceOf(GetFirmwareConfigModel);
    expect(models.data).toHaveLength(4);
  });

  // With attribute1 alone, the reader throws instead of returning a record with gaps, so a caller
  // holding a record can count on its attributes.
  it('an item record that lacks an attribute fails the reader', () => {
    expect(() => GetDcDateItemInfoByItemCodeModel.fromJson({ attribute1: 'a' })).toThrow(TypeError);
  });
});

describe("the user's files", () => {
  it('joins the ids with commas, sends absent catalogs as a bare key, and reads the map', async () => {
    const files = await common().getFileListByCurrentUser(null, [
      'QIVO_MD_ENGINEER_CERT',
      'QIVO_MD_ENGINEER_AVATAR',
    ]);
    expect((await gw.lastSeen()).url).toBe(
      `${FILES}?categoryIds=QIVO_MD_ENGINEER_CERT%2CQIVO_MD_ENGINEER_AVATAR&catalogIds`,
    );
    expect(Object.keys(files)).toEqual(['QIVO_MD_ENGINEER_CERT', 'QIVO_MD_ENGINEER_AVATAR']);
    expect(files.QIVO_MD_ENGINEER_AVATAR).toHaveLength(1);
    expect(files.QIVO_MD_ENGINEER_AVATAR[0]).toBeInstanceOf(TheAttachmentModel);
    expect(files.QIVO_MD_ENGINEER_AVATAR[0].fileName).toBe('头像.png');

    // The method takes catalogIds first, but the query object lists categoryIds first, and the URL
    // follows the query object. The joining comma is percent-encoded as %2C.
    await common().getFileListByCurrentUser(['E0001', 'SP0001'], ['QIVO_MD_ENGINEER_CERT']);
    expect((await gw.lastSeen()).url).toBe(
      `${FILES}?categoryIds=QIVO_MD_ENGINEER_CERT&catalogIds=E0001%2CSP0001`,
    );
  });

  // All three faults end in the same catch of getFileListByCurrentUser, so a caller cannot tell a
  // failed call from a user without files.
  it.each([
    ['an HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a body cut off', { malformed: true }],
  ])('turns %s into an empty map, without a notice', async (_, fault) => {
    // The recorder has to be in place before the call. Entries starting with "dismiss" are
    // filtered out below, so any other notice shown to the user fails the test.
    const notices = installRecordingNetworkUi();
    await gw.call('POST', '/__gateway/faults', { path: FILES, ...fault });
    expect(await common().getFileListByCurrentUser(null, ['QIVO_MD_ENGINEER_CERT'])).toEqual({});
    expect(notices.filter((n) => !n.startsWith('dismiss'))).toEqual([]);
  });

  // No fault is planted here: the empty map comes from a normal answer, not from the catch.
  it('a category without files gives an empty map', async () => {
    expect(await common().getFileListByCurrentUser(null, ['NO_SUCH_CATEGORY'])).toEqual({});
  });
});

// Ties configured() to the build setting, while the URL checks above tie that setting to the
// literal prefix.
it('every call goes to the main proxy prefix of the build', () => {
  expect(common().proxyPrefix).toBe(BuildConfig.instance.config.qivoApiProxy);
});
