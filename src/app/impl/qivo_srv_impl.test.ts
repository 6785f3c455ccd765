// What each service-order call puts on the wire, through the shared client and its
// interceptors, against an in-memory transport.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { DamageDetailModel } from '@/models/damage_detail_model';
import { ExceptionFinishEditModel } from '@/models/exception_finish_edit_model';
import { OrderChangeAddressModel } from '@/models/order_change_address_model';
import { OrderChangeTypeModel } from '@/models/order_change_type_model';
import { OrderEquipmentListItem } from '@/models/order_equipment_list_item';
import { QuotationDocModel } from '@/models/quotation_doc_model';
import { SignInfoModel } from '@/models/sign_info_model';
import { SourceType, SpareSearchParamsModel } from '@/models/spare_search_params_model';
import { ValidateAndPunchImplPayload } from '@/models/validate_and_punch_model';
import { DioProvider } from '@/network/dio_provider';
import { fakeAdapter, type Reply, type SentRequest } from '@/network/test_support';
import { jorvikBridge, type JorvikNative } from '@/platform/native/jorvik';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { Log } from '@/utils/log';
import { MASK } from '@/utils/redact';
import { installReportingClient } from '@/utils/reporting_client';
import {
  AttachmentSendImplModel,
  FinishOrderParame,
  GetSopInfoImplPayload,
  QivoSrvImpl,
  SetDoaQtyPayload,
  SopConfigDetailParame,
  SpareReturnPageImplPayload,
  SpareReturnRreateImplPayload,
} from './qivo_srv_impl';

/**
 * Written out by hand, while srv() takes its prefix from the configuration; the address checks
 * therefore also cover that setting.
 */
const PREFIX = '/api/v1/common/proxy/qivo-api-prod';
const SRV = `${PREFIX}/qivo-srv/admin/v1/srv`;

/**
 * These three are replaced before each test. sent lists the requests in the order they went out,
 * so an index such as sent[1] depends on the order of calls in the test.
 */
let sent: SentRequest[];
let answer: (request: SentRequest) => Reply;
let onEvent: ReturnType<typeof vi.fn<JorvikNative['onEvent']>>;

// Gives every test a new configuration, session key, transport and event double. A reassigned
// answer or a recorded request from one test therefore does not reach the next.
beforeEach(async () => {
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  await prefs.setEntry('sessionKey', { kind: 'String', value: 'sk-test' });
  // The default is a successful envelope without data, enough for tests that look just at the
  // request. A test that reads data assigns its own answer before the call.
  answer = () => ({ status: 200, data: { status: '0', data: null } });
  // The wrapper looks answer up on each request. Passing the variable directly would bind the
  // default function, and later assignments inside a test would have no effect.
  const fake = fakeAdapter((request) => answer(request));
  sent = fake.sent;
  DioProvider.httpDio.httpClientAdapter = fake.adapter;
  onEvent = vi.fn<JorvikNative['onEvent']>(async () => undefined);
  // The double has onEvent and nothing else, hence the cast through unknown. Code that reaches
  // another member of the bridge would find it undefined.
  jorvikBridge.useDouble({ onEvent } as unknown as JorvikNative);
});

/**
 * Called inside a test, so the configuration installed by beforeEach is already in place.
 */
const srv = () => new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });

/** A call, then the verb, the path and query after the service-order prefix, and the body. */
type Row = [string, (s: QivoSrvImpl) => Promise<unknown>, string, string, unknown];

/**
 * A symbol equals nothing but itself, so it cannot be confused with a body a row really expects,
 * such as [], an object or a plain text.
 */
const NO_BODY = Symbol('no body');

/**
 * Runs one row: makes the call, then compares verb, address and body with what reached the
 * transport. The row's title is skipped in the destructuring, as the table already uses it as the
 * test name. The request is returned so that a caller can go on to check its headers.
 */
async function expectWire([, call, verb, address, body]: Row): Promise<SentRequest> {
  await call(srv());
  // Exactly one request may have been sent in the whole test so far, so this helper has to be the
  // first and only sender when it runs.
  expect(sent).toHaveLength(1);
  const [request] = sent;
  const url = new URL(request.url);
  expect(request.method).toBe(verb);
  // Addresses under /qivo-rma belong to another service and hang directly on the proxy prefix; the
  // rest follow the service-order prefix. So "/order/booking" is expected at PREFIX plus
  // "/qivo-srv/admin/v1/srv/order/booking".
  expect(url.pathname + url.search).toBe(address.startsWith('/qivo-rma') ? PREFIX + address : SRV + address);
  // The body is compared as JSON text, which makes key order count and keeps null keys visible. It
  // also means a text body is expected with its quotes.
  if (body === NO_BODY) expect(request.data).toBeUndefined();
  else expect(request.data).toBe(JSON.stringify(body));
  return request;
}

/**
 * Sample bodies shared by many rows. Calls that take a plain map or list should send it unchanged,
 * so the same object serves as argument and as expected body.
 */
const map = { srvOrderId: 'A1', remark: '客户改约' };
const list = [{ srvOrderId: 'A1' }, { srvOrderId: 'A2' }];

describe('SOP, devices, project equipment and extended information', () => {
  // Absent values are written differently by place: in a body they are null, in a query they are a
  // key without an equals sign. With just a brand, the configuration query is
  // "serviceType&brand=KDV&srvAbilityId&serviceMode". Spaces in a query become %20, not a plus
  // sign. Saving no equipment lines still sends an empty list, which differs from sending no body.
  it.each<Row>([
    [
      'SOP information',
      (s) => s.getSopInfoImpl(new GetSopInfoImplPayload({ brand: 'KDV' })),
      'POST',
      '/order/get_sop_info',
      { brand: 'KDV', prodLineClass: null },
    ],
    ['SOP information without a payload', (s) => s.getSopInfoImpl(), 'POST', '/order/get_sop_info', NO_BODY],
    [
      'the SOP configuration with only the brand: the others as bare keys',
      (s) => s.getSopConfigDetailImpl(new SopConfigDetailParame({ brand: 'KDV' })),
      'GET',
      '/sop_config/get_config?serviceType&brand=KDV&srvAbilityId&serviceMode',
      NO_BODY,
    ],
    [
      'device software',
      (s) => s.fetchDeviceInfoImpl('SW 1'),
      'GET',
      '/order/soft/info?software=SW%201',
      NO_BODY,
    ],
    [
      'SN generation',
      (s) => s.generateSnImpl({ itemCode: 'I1', qty: 2 }),
      'POST',
      '/order_detail/generate',
      { itemCode: 'I1', qty: 2 },
    ],
    ['the kit of an order', (s) => s.getOrderSuiteImpl('A1'), 'GET', '/order_suite/A1', NO_BODY],
    [
      'saving no equipment lines',
      (s) => s.saveOrderEquipmentImpl([]),
      'POST',
      '/order_equipment/saveOrUpdate',
      [],
    ],
    [
      'saving equipment lines',
      (s) => s.saveOrderEquipmentImpl([OrderEquipmentListItem.fromJson({ srvOrderId: 'A1' })]),
      'POST',
      '/order_equipment/saveOrUpdate',
      [OrderEquipmentListItem.fromJson({ srvOrderId: 'A1' }).toJson()],
    ],
    [
      'deleting equipment lines: one pair per id',
      (s) => s.deleteOrderEquipmentItemImpl(['e1', 'e2']),
      'DELETE',
      '/order_equipment?ids=e1&ids=e2',
      NO_BODY,
    ],
    [
      'special information',
      (s) => s.getExtendInfoImpl('A1'),
      'GET',
      '/order/special_info?srvOrderId=A1',
      NO_BODY,
    ],
    ['saving special information', (s) => s.extendInfoImpl(map), 'POST', '/order/insert_extend_info', map],
    [
      'logistics information',
      (s) => s.getOrderExtendInfoImpl('A1'),
      'GET',
      '/order/select_extend_info?srvOrderId=A1',
      NO_BODY,
    ],
  ])('%s', async (...row) => {
    // Some calls in this table print their answer; the mock keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expectWire(row);
  });

  it('reads generated SNs in order, a null element as ""', async () => {
    // The null sits after a real number to show that positions are kept: two elements come in and
    // two come out, with the second as an empty text.
    answer = () => ({ status: 200, data: { status: '0', data: ['SN1', null] } });
    expect((await srv().generateSnImpl({})).data).toEqual(['SN1', '']);
  });

  it('reads the customer device record, and logs and passes on a failed look-up', async () => {
    answer = () => ({ status: 200, data: { status: '0', data: { mainSoftwareVersion: 'V2' } } });
    // Keys missing from the answer come back as null in the record, so a caller sees the same
    // three keys whatever the service sent.
    expect((await srv().fetchDeviceInfoImpl('S')).data!.toJson()).toEqual({
      mainSoftwareVersion: 'V2',
      viceSoftwareVersion: null,
      softwareInfo: null,
    });
    const print = vi.spyOn(Log, 'print');
    // Returning an Error makes the transport fail, in contrast to an answer that arrives with an
    // error status.
    answer = () => new Error('offline');
    const failure = await srv()
      .fetchDeviceInfoImpl('S')
      .catch((e: unknown) => e);
    // The log line is the literal "e " followed by the failure's text. It is built from the error
    // the caller received, which ties the logged failure to the one passed on.
    expect(print).toHaveBeenCalledWith(`e ${String(failure)}`);
  });

  it('keeps the configuration map as decoded and logs the envelope; a list fails the read', async () => {
    const print = vi.spyOn(Log, 'print');
    answer = () => ({ status: 200, data: { status: '0', data: { items: [{ fieldName: 'a' }] } } });
    const read = await srv().getSopConfigDetailImpl(new SopConfigDetailParame());
    // The map reaches the caller with its nested list untouched, not turned into a model.
    expect(read.data).toEqual({ items: [{ fieldName: 'a' }] });
    expect(print).toHaveBeenCalledWith(`deserializationResponse ${String(read)}`);
    // An array is also an object in JavaScript, so a bare typeof test would let it through; the
    // reader has to tell a list from a map and fail on the list.
    answer = () => ({ status: 200, data: { status: '0', data: [] } });
    await expect(srv().getSopConfigDetailImpl(new SopConfigDetailParame())).rejects.toBeInstanceOf(TypeError);
  });

  it('prints the equipment save and reads its count', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The save answers with a number, here 2, where the default answer would carry null.
    answer = () => ({ status: 200, data: { status: '0', data: 2 } });
    const read = await srv().saveOrderEquipmentImpl([]);
    expect(read.data).toBe(2);
    expect(log).toHaveBeenCalledWith(`saveOrderEquipmentImpl response ${String(read)}`);
  });
});

describe('appointments, second visits, calls, overdue remarks, time service', () => {
  // Deleting a remark sends its id twice, in the path and as a JSON body. That body is the quoted
  // text, so the id 123 goes out as "123" in quotes and not as a number. The last-booking look-up
  // is a POST because its list of ids travels in the body. An empty list of changes is still sent
  // as [].
  it.each<Row>([
    ['an appointment', (s) => s.toMakeAnBookingImpl(map), 'POST', '/order/booking', map],
    [
      'no appointment changes',
      (s) => s.batchMakeAnChangeBookingImpl([]),
      'POST',
      '/order/batch_change_booking',
      [],
    ],
    [
      'the last bookings',
      (s) => s.queryLastBookingImpl(['A1', 'A2']),
      'POST',
      '/order_booking/list_last_booking',
      ['A1', 'A2'],
    ],
    ['reusing the last booking', (s) => s.useLastBooking(list), 'PUT', '/order/use_last_booking', list],
    [
      'the reasons of a form',
      (s) => s.getBookingListImpl({ matchRange: 'BOOKING' }),
      'GET',
      '/order/query_bookingList?matchRange=BOOKING',
      NO_BODY,
    ],
    ['a second visit', (s) => s.toAgainVisitImpl(map), 'PUT', '/order/again_visit', map],
    ['a call record', (s) => s.saveSrvOrderCallRecordImpl(map), 'POST', '/order/call/batch', map],
    [
      'an overdue remark',
      (s) => s.saveOrderBookingImpl(map),
      'POST',
      '/order_booking/create_exceed_time_remark',
      map,
    ],
    [
      'the overdue remarks of an order',
      (s) => s.getCauseOfOverdueListImpl('A1'),
      'GET',
      '/order_booking/list_exceed_time_remark/A1',
      NO_BODY,
    ],
    [
      'deleting a remark: the id JSON-encoded in the body too',
      (s) => s.deletOrderBookingImpl('N5'),
      'DELETE',
      '/order_booking/delete_exceed_time_remark/N5',
      'N5',
    ],
    [
      'deleting a remark with a numeric-looking id keeps it text',
      (s) => s.deletOrderBookingImpl('123'),
      'DELETE',
      '/order_booking/delete_exceed_time_remark/123',
      '123',
    ],
    [
      'the time service',
      (s) => s.getTimelinessImpl('A1'),
      'GET',
      '/timeliness/get_by_srv_order_id?srvOrderId=A1',
      NO_BODY,
    ],
  ])('%s', async (...row) => {
    await expectWire(row);
  });

  it('marks only the overdue remark for the content check', async () => {
    await srv().saveOrderBookingImpl(map);
    await srv().toMakeAnBookingImpl(map);
    // The indices follow the two calls above: 0 is the overdue remark, 1 is the appointment. The
    // second check wants the header missing altogether, not merely empty.
    expect(sent[0].headers['x-green-key']).toBe(BuildConfig.instance.config.xGreenKey);
    expect(sent[1].headers).not.toHaveProperty('x-green-key');
  });
});

describe('acceptance, dispatch, checks, withdrawal, survey, clock-in, service track', () => {
  // The pre-check differs from other calls with an optional argument: without a list it sends [],
  // not an absent body. The rejection reason carries the same id in the path and in the query, and
  // both must agree. An empty query map for the withdrawal reasons leaves no question mark behind.
  it.each<Row>([
    ['accepting orders', (s) => s.orderRequestImpl(list), 'PUT', '/order/order_accepts', list],
    ['dispatching', (s) => s.sendOrderImpl(map), 'PUT', '/order/send_order', map],
    ['transferring', (s) => s.toMakeAnSendChangegImpl(map), 'PUT', '/order/batch_send_change_engineer', map],
    ['the pre-check without a list sends []', (s) => s.preCheckImpl(), 'POST', '/order/pre_check', []],
    ['the pre-check', (s) => s.preCheckImpl(['A1']), 'POST', '/order/pre_check', ['A1']],
    [
      'the overdue check',
      (s) => s.expiredCheckImpl('A1'),
      'GET',
      '/order/expired_check?srvOrderId=A1',
      NO_BODY,
    ],
    [
      'the technical review',
      (s) => s.submitTechnologyReviewImpl(map),
      'PUT',
      '/order/submit_technology_review',
      map,
    ],
    ['a withdrawal', (s) => s.toBackApplySubmitImpl(map), 'POST', '/order/back_apply_submit', map],
    ['the withdrawal reasons', (s) => s.getQueryRetreatImpl({}), 'GET', '/order/query_retreat', NO_BODY],
    [
      'the rejection reason names the order in the path and the query',
      (s) => s.getRejectReasonImpl('R7'),
      'GET',
      '/order/get_reject_reason/R7?srvOrderId=R7',
      NO_BODY,
    ],
    ['the survey', (s) => s.confirmSurveyConfirmImpl(map), 'PUT', '/order/survey_confirm', map],
    ['the service track', (s) => s.trackOfServiceImpl('A1'), 'GET', '/order/service_track/A1', NO_BODY],
  ])('%s', async (...row) => {
    await expectWire(row);
  });

  // Builds a complete clock-in and lets a test replace single fields. The overrides are spread
  // last, so they win even when their value is null, as with skipFaceFlag in the form test. The
  // parameter type comes from the constructor, so a renamed field is caught by the type checker.
  const punch = (more: Partial<ConstructorParameters<typeof ValidateAndPunchImplPayload>[0]> = {}) =>
    new ValidateAndPunchImplPayload({
      srvOrderIds: ['A1', 'A2'],
      longitude: 116.397128,
      latitude: 39.916527,
      equipmentId: 'dev-7',
      skipFaceFlag: '0',
      ...more,
    });

  it('checks a clock-in with the JSON body and the phone id only as a header', async () => {
    // The expected body has no equipmentId, and since the whole text is compared, a phone id
    // leaking into it would fail here. An unset photo still appears as null.
    const request = await expectWire([
      '',
      (s) => s.validateAndPunchImpl(punch()),
      'POST',
      '/order/validate_and_punch',
      {
        srvOrderIds: ['A1', 'A2'],
        longitude: 116.397128,
        latitude: 39.916527,
        skipFaceFlag: '0',
        facePhoto: null,
      },
    ]);
    expect(request.headers.equipmentid).toBe('dev-7');
    expect(request.headers['content-type']).toBe('application/json');
  });

  // Without a payload there is no phone id to send, so the header must be left off and not filled
  // with an empty or "undefined" text.
  it('sends no body and no phone header for an absent payload', async () => {
    await srv().validateAndPunchImpl();
    expect(sent[0].data).toBeUndefined();
    expect(sent[0].headers).not.toHaveProperty('equipmentid');
  });

  it('clocks in with the face as a multipart form: a field per id, decimal texts, the photo as a file', async () => {
    // The content is three bytes long so that the size can be checked after the file has gone
    // through the form.
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'face.jpg', { type: 'image/jpeg' });
    answer = () => ({ status: 200, data: { status: '0', data: true } });
    const read = await srv().compareFaceAndPunchImpl(punch({ facePhoto: photo, skipFaceFlag: null }));

    const [request] = sent;
    expect(new URL(request.url).pathname).toBe(`${SRV}/order/compare_face_and_punch`);
    expect(request.headers.equipmentid).toBe('dev-7');
    // A multipart body needs a content type with its own boundary, so the JSON default must not
    // remain on this request. The fallback to an empty text allows for no header at all, since the
    // platform can add the right one when it sends a FormData.
    expect(request.headers['content-type'] ?? '').not.toMatch(/json/);
    const form = request.data as FormData;
    expect(form).toBeInstanceOf(FormData);
    // Keys are listed with repeats: two ids give two srvOrderIds fields. The phone id is not among
    // them, because it travels in the header here too.
    expect([...form.keys()]).toEqual([
      'srvOrderIds',
      'srvOrderIds',
      'longitude',
      'latitude',
      'skipFaceFlag',
      'facePhoto',
    ]);
    // get would return just the first of several fields with the same name, so getAll is needed to
    // see both ids.
    expect(form.getAll('srvOrderIds')).toEqual(['A1', 'A2']);
    // Form fields hold text, so the numbers arrive in decimal form. The null flag becomes an empty
    // text and not the word "null".
    expect([form.get('longitude'), form.get('latitude'), form.get('skipFaceFlag')]).toEqual([
      '116.397128',
      '39.916527',
      '',
    ]);
    const file = form.get('facePhoto') as File;
    expect([file.name, file.type, file.size]).toEqual(['face.jpg', 'image/jpeg', 3]);
    expect(read.data).toBe(true);
  });

  it('reports a refused face clock-in with the photo masked', async () => {
    // Collects the text of each exception handed to the reporting client, which is where a photo
    // could leak out of the app.
    const reports: string[] = [];
    installReportingClient({
      captureException: (exception) => void reports.push(String(exception)),
      // The callback must be run, since the work to be traced sits inside it. The span given to it
      // ignores whatever is set.
      startSpan: (_options, callback) =>
        callback({ setStatus: () => undefined, setAttribute: () => undefined }),
    });
    // HTTP succeeds and the refusal sits in the envelope's status. The call therefore resolves,
    // and the test awaits it without a catch.
    answer = () => ({ status: 200, data: { status: '500', message: '人脸比对失败' } });
    const photo = new File(['SECRET-FACE-BYTES'], 'face-of-engineer.jpg', { type: 'image/jpeg' });
    try {
      await srv().compareFaceAndPunchImpl(punch({ facePhoto: photo }));
      // The report may arrive after the call has resolved, so the test waits for it instead of
      // looking once.
      await vi.waitFor(() => expect(reports).toHaveLength(1));
    } finally {
      // The reporting client is installed globally. Clearing it in finally stops a failed check
      // here from leaving it active for later tests.
      installReportingClient(null);
    }
    // Three sides of the masking are checked: the photo field is still named but shows the mask,
    // the order ids stay readable for diagnosis, and neither the file's content nor its name
    // appears.
    expect(reports[0]).toContain(`facePhoto: ${MASK}`);
    expect(reports[0]).toContain('srvOrderIds: [A1, A2]');
    expect(reports[0]).not.toMatch(/SECRET-FACE-BYTES|face-of-engineer/);
  });

  it('sends an empty form for an absent payload, and refuses a face answer that is not a truth value', async () => {
    // "yes" would count as true in a condition, but the reader wants a real boolean and fails
    // instead of converting it.
    answer = () => ({ status: 200, data: { status: '0', data: 'yes' } });
    await expect(srv().compareFaceAndPunchImpl()).rejects.toBeInstanceOf(TypeError);
    // The request had already gone out when the answer was refused, so it can still be examined: a
    // form without fields, not a missing body.
    expect([...(sent[0].data as FormData).keys()]).toEqual([]);
  });
});

describe('finishing and changing an order', () => {
  // The models below are both the argument and the source of the expected body through toJson. The
  // rows check that the model's own JSON is what gets sent; they do not spell out its fields.
  const exception = new ExceptionFinishEditModel({ finishedExceptionReason: 'R1', srvOrderIds: ['A1'] });
  const address = OrderChangeAddressModel.fromJson({
    address: 'Road 1',
    srvOrderIdList: ['A1'],
    longitude: 1,
    latitude: 2,
  });
  const type = OrderChangeTypeModel.fromJson({
    srvOrderId: 'A1',
    serviceType: 'REPAIR',
    serviceMode: 'VISIT',
  });

  // The ordinary and the exceptional finish share one path and verb, and just isFinishedException,
  // 0 or 1, tells them apart. Mixing up the two values would still reach a valid address, so the
  // query is checked in both rows. The correction of an exceptional finish has a path of its own.
  it.each<Row>([
    [
      'the ordinary finish',
      (s) =>
        s.finishOrderDetailImpl(
          new FinishOrderParame({ srvOrderIds: ['A1'], longitude: 116.4, latitude: 39.9 }),
        ),
      'PUT',
      '/order/finish?isFinishedException=0',
      { srvOrderIds: ['A1'], longitude: 116.4, latitude: 39.9 },
    ],
    [
      'the exceptional finish on the same path',
      (s) => s.postFinishExceptionImpl(exception),
      'PUT',
      '/order/finish?isFinishedException=1',
      exception.toJson(),
    ],
    [
      'its correction',
      (s) => s.updateFinishedExceptionInfoImpl(exception),
      'PUT',
      '/order/update_finished_exception_info',
      exception.toJson(),
    ],
    [
      'an address change',
      (s) => s.changeOrderAddressImpl(address),
      'PUT',
      '/order/batch_change/address',
      address.toJson(),
    ],
    ['a type change', (s) => s.changeOrderTypeImpl(type), 'PUT', '/order/change/type', type.toJson()],
    ['a charge change', (s) => s.changeOrderChargeImpl(map), 'PUT', '/order/change/charge', map],
    [
      'the change list',
      (s) => s.getChangeListImpl({ pageNum: 1, pageSize: 10 }),
      'GET',
      '/order/change/list?pageNum=1&pageSize=10',
      NO_BODY,
    ],
  ])('%s', async (...row) => {
    await expectWire(row);
  });

  it('reads a finish answer without data as success with no data, and refuses one that is not text', async () => {
    const finish = new FinishOrderParame({ srvOrderIds: ['A1'], longitude: 0, latitude: 0 });
    // The default answer has null data, which counts as a finished order and is passed on as null.
    expect(await srv().finishOrderDetailImpl(finish)).toMatchObject({ status: '0', data: null });
    // A number is not turned into the text "1"; the type of the data has to match even though the
    // status reports success.
    answer = () => ({ status: 200, data: { status: '0', data: 1 } });
    await expect(srv().finishOrderDetailImpl(finish)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('spare-part search, application, receipt, signing, stock', () => {
  // The search text and the order id are left unset on purpose, so the catalogue and smart-search
  // rows can show both as bare keys.
  const search = new SpareSearchParamsModel({ sourceType: SourceType.all, pageSize: 10, pageNum: 1 });
  const sign = SignInfoModel.fromJson({ deliverOrderHeaderId: 'D1', signLineList: [] });

  // An application is submitted by default: leaving out the option gives isSubmit=1, and a draft
  // has to ask for 0. Signing wraps its single record in a one-element list under signDTO, and
  // keeps that shape with null when there is no record. The return-material application is a POST
  // whose values all travel in the query, so its body is expected to be absent.
  it.each<Row>([
    [
      'the catalogue: absent keys bare',
      (s) => s.getSpareQueryAllListImpl(search),
      'GET',
      '/spare_query/all_list?search&sourceType=all&pageSize=10&pageNum=1&srvOrderId',
      NO_BODY,
    ],
    [
      'the smart search',
      (s) => s.getSpareQuerySmartListImpl(search),
      'GET',
      '/spare_query/smart_list?search&sourceType=all&pageSize=10&pageNum=1&srvOrderId',
      NO_BODY,
    ],
    [
      'substitutes',
      (s) => s.getSpareQuerySubstituteListImpl({ itemCode: 'I1' }),
      'GET',
      '/spare_query/substitute?itemCode=I1',
      NO_BODY,
    ],
    [
      'a part by its SN',
      (s) => s.getSpareQueryBySpareSnImpl({ spareSn: 'S1' }),
      'GET',
      '/spare_query/by_spare_sn?spareSn=S1',
      NO_BODY,
    ],
    [
      'an application, submitted unless told otherwise',
      (s) => s.spareApplyReceiveImpl(list),
      'POST',
      '/spare/apply_receive?isSubmit=1',
      list,
    ],
    [
      'an application kept as a draft',
      (s) => s.spareApplyReceiveImpl(list, { isSubmit: '0' }),
      'POST',
      '/spare/apply_receive?isSubmit=0',
      list,
    ],
    [
      'the applications of an order',
      (s) => s.getOrderApplySpareList('A1'),
      'GET',
      '/spare/apply_receive/list_by_srv_order_id?srvOrderId=A1',
      NO_BODY,
    ],
    [
      'cancelling applications',
      (s) => s.cancelApplySpare({ srvSpareApplyIdList: ['p1'] }),
      'PUT',
      '/spare/cancel_apply',
      { srvSpareApplyIdList: ['p1'] },
    ],
    [
      'submitting by code, no body',
      (s) => s.submitApplyByApplyCodeImpl('AC1'),
      'PUT',
      '/spare/submit_apply_by_apply_code?applyCode=AC1',
      NO_BODY,
    ],
    [
      'the signing information',
      (s) => s.querySpareApplyReceiveSigningInfoImpl('D1'),
      'GET',
      '/spare/list_signing_info?deliverOrderHeaderId=D1',
      NO_BODY,
    ],
    ['signing', (s) => s.spareSignImpl(sign), 'PUT', '/spare/sign', [{ signDTO: sign.toJson() }]],
    ['signing without a record', (s) => s.spareSignImpl(), 'PUT', '/spare/sign', [{ signDTO: null }]],
    [
      'received parts',
      (s) => s.getPageReceiveImpl({ srvOrderId: 'A1' }),
      'GET',
      '/spare/page_receive?srvOrderId=A1',
      NO_BODY,
    ],
    ['the stock on hand', (s) => s.getOnhandImpl(), 'GET', '/engineer_stock/onhand', NO_BODY],
    [
      'a return-material application, all in the query',
      (s) => s.newSubmitBrmApplyImpl({ srvOrderId: 'A 1' }),
      'POST',
      '/qivo-rma/admin/v1/rma/apply_header/save?srvOrderId=A%201',
      NO_BODY,
    ],
  ])('%s', async (...row) => {
    await expectWire(row);
  });

  it('logs the cancelled lines before it sends', async () => {
    const print = vi.spyOn(Log, 'print');
    await srv().cancelApplySpare({ srvSpareApplyIdList: ['p1', 'p2'] });
    // The logged text is the map's printed form, with unquoted keys and values, and not JSON. A
    // change to that formatting would fail this check.
    expect(print).toHaveBeenCalledWith('data: {srvSpareApplyIdList: [p1, p2]}');
  });
});

describe('replacement, not-returned parts, damaged on arrival', () => {
  // Ordinary replacements are deleted by a DELETE with one ids pair per id and no body. A special
  // replacement goes by PUT with a body instead. The DOA row leaves three values out of the
  // payload and expects each as null in the JSON, so the service receives all five keys.
  it.each<Row>([
    [
      'the replacements',
      (s) => s.getPageReplaceImpl({ srvOrderId: 'A1' }),
      'GET',
      '/spare/select_replace?srvOrderId=A1',
      NO_BODY,
    ],
    ['a common replacement', (s) => s.commonReplaceImpl(map), 'POST', '/spare/common_replace', map],
    ['a special replacement', (s) => s.specialReplaceImpl(map), 'POST', '/spare/special_replace', map],
    [
      'deleting replacements: one pair per id, no body',
      (s) => s.deleteReplaceImpl({ ids: ['r1', 'r2'] }),
      'DELETE',
      '/spare/replace?ids=r1&ids=r2',
      NO_BODY,
    ],
    [
      'deleting a special replacement',
      (s) => s.deleteSpecialReplaceApi(map),
      'PUT',
      '/spare/delete_special_replace',
      map,
    ],
    [
      'the replacement check',
      (s) => s.replaceCheckImpl('A1'),
      'GET',
      '/spare/replace_check?srvOrderId=A1',
      NO_BODY,
    ],
    [
      'the confirmation, no body',
      (s) => s.replaceConfirmImpl('A1'),
      'PUT',
      '/spare/replace_confirm?srvOrderId=A1',
      NO_BODY,
    ],
    [
      'the not-returned parts',
      (s) => s.getNotReturnedSpareListImpl('A1'),
      'GET',
      '/spare/get_replace_confirm_list?srvOrderId=A1',
      NO_BODY,
    ],
    [
      'giving back unused parts',
      (s) => s.returnSpare({ srvSpareReceiveIdList: ['v1'] }),
      'PUT',
      '/spare/engineer_return_not_used',
      { srvSpareReceiveIdList: ['v1'] },
    ],
    [
      'a DOA quantity with the absent keys as null',
      (s) => s.setDoaQty(new SetDoaQtyPayload({ srvSpareReceiveId: 'v1', doaQty: 1 })),
      'PUT',
      '/spare/set_doa_qty',
      { srvSpareReceiveId: 'v1', doaQty: 1, doaFaultType: null, doaReason: null, version: null },
    ],
    ['the DOA values of a line', (s) => s.getDoaData('v1'), 'GET', '/spare/receive_doa?id=v1', NO_BODY],
  ])('%s', async (...row) => {
    // Reading the DOA values prints a line, which is silenced here and checked in its own test
    // below.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expectWire(row);
  });

  // The result holds an object even when the answer has null data. Callers can therefore read
  // isAllowFinish without checking data first, and get null both for missing data and for a
  // missing flag.
  it.each([
    ['no data', null, null],
    ['data without the flag', {}, null],
    ['data that allows finishing', { isAllowFinish: '1' }, '1'],
  ])('reads a confirmation with %s', async (_, data, isAllowFinish) => {
    answer = () => ({ status: 200, data: { status: '0', data } });
    const read = await srv().replaceConfirmImpl('A1');
    expect(read.data!.isAllowFinish).toBe(isAllowFinish);
  });

  it('prints "response false" before it reads the DOA values', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The map is returned with the keys it came with; nothing is filled in for the DOA values that
    // were not sent.
    answer = () => ({ status: 200, data: { status: '0', data: { doaQty: 1 } } });
    expect((await srv().getDoaData('v1')).data).toEqual({ doaQty: 1 });
    expect(log).toHaveBeenCalledWith('response false');
  });
});

describe('returns and damaged goods', () => {
  // The search text mixes Chinese characters and a space to cover query encoding: each character
  // becomes its three UTF-8 bytes in percent form, and the space becomes %20. The two return
  // filters are left unset and appear as bare keys.
  const page = new SpareReturnPageImplPayload({ pageNum: 1, pageSize: 5, search: '触摸 框' });
  const damage = DamageDetailModel.fromJson({ damageHeaderId: 'H1', invDamageLineDTOList: [] });

  // Return lines are deleted with one joined value, so x1 and x2 become "ids=x1%2Cx2", unlike
  // equipment lines and replacements, which repeat the key. No ids at all leaves the bare key. A
  // page call without a record sends no query whatever, while one with unset filters sends their
  // keys. Creating a return without lines sends no body, where the pre-check would send [].
  it.each<Row>([
    [
      'the return page: absent filters bare',
      (s) => s.getSpareReturnPageImpl(page),
      'GET',
      '/spare_return/page?isReturning&isReturned&pageNum=1&pageSize=5&search=%E8%A7%A6%E6%91%B8%20%E6%A1%86',
      NO_BODY,
    ],
    [
      'the return page without a record',
      (s) => s.getSpareReturnPageImpl(),
      'GET',
      '/spare_return/page',
      NO_BODY,
    ],
    [
      'creating a return',
      (s) =>
        s.spareReturnRreateImpl([
          new SpareReturnRreateImplPayload({ returnType: 'RETURN_OLD', sourceId: 's1' }),
        ]),
      'POST',
      '/spare_return/create',
      [{ returnType: 'RETURN_OLD', sourceId: 's1' }],
    ],
    [
      'creating a return without lines',
      (s) => s.spareReturnRreateImpl(),
      'POST',
      '/spare_return/create',
      NO_BODY,
    ],
    [
      'submitting a return, no body',
      (s) => s.spareReturnSubmitImpl('RH1'),
      'PUT',
      '/spare_return/submit?returnHeaderId=RH1',
      NO_BODY,
    ],
    [
      'one return',
      (s) => s.getSpareReturnByHeaderIdImpl('RH1'),
      'GET',
      '/spare_return/get_by_header_id/RH1',
      NO_BODY,
    ],
    ['changing a return', (s) => s.changeSpareReturnImpl(map), 'PUT', '/spare_return', map],
    [
      'deleting return lines: one joined value',
      (s) => s.spareReturnLineImpl(['x1', 'x2']),
      'DELETE',
      '/spare_return/line?ids=x1%2Cx2',
      NO_BODY,
    ],
    [
      'deleting no return lines: a bare key',
      (s) => s.spareReturnLineImpl(),
      'DELETE',
      '/spare_return/line?ids',
      NO_BODY,
    ],
    [
      'the returnable lines',
      (s) => s.getListCanReturnBySrvOrderIdImpl('A1'),
      'GET',
      '/spare_return/list_can_return_by_srv_order_id?srvOrderId=A1',
      NO_BODY,
    ],
    [
      'the return quantities',
      (s) => s.getReturnQtyImpl('A1'),
      'GET',
      '/spare_return/return_qty?srvOrderId=A1',
      NO_BODY,
    ],
    [
      'the damage page',
      (s) => s.getDamagePageImpl(page),
      'GET',
      '/damage/info/page?isReturning&isReturned&pageNum=1&pageSize=5&search=%E8%A7%A6%E6%91%B8%20%E6%A1%86',
      NO_BODY,
    ],
    ['one damage document', (s) => s.getDamageByHeaderIdImpl('H1'), 'GET', '/damage/H1', NO_BODY],
    [
      'saving a damage document',
      (s) => s.saveDamageByHeaderIdImpl(damage),
      'POST',
      '/damage',
      damage.toJson(),
    ],
    [
      'submitting a damage document, no body or query',
      (s) => s.submitDamageByHeaderIdImpl('H1'),
      'PUT',
      '/damage/submit_new/H1',
      NO_BODY,
    ],
    ['the approval log', (s) => s.getdamageApproveLogImpl('H1'), 'GET', '/damage/approve_log/H1', NO_BODY],
  ])('%s', async (...row) => {
    await expectWire(row);
  });

  it('refuses return quantities sent as texts', async () => {
    // The quantity is the text "1" and not a number. The reader refuses it instead of parsing it,
    // so a wrong type cannot pass unnoticed into a calculation.
    answer = () => ({ status: 200, data: { status: '0', data: { returnedQty: '1' } } });
    await expect(srv().getReturnQtyImpl('A1')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('quotations', () => {
  const doc = QuotationDocModel.fromJson({
    srvOrderQuotationDTO: { srvOrderId: 'A1' },
    srvOrderQuotationDetailDTOS: [],
  });

  // Deleting quotation lines takes one ready-made text, and its comma is encoded with it; the
  // method does not split or join ids. Saving without a document sends no body. A missing template
  // is sent as null, so the key is present either way.
  it.each<Row>([
    ['the document', (s) => s.quotationDocImpl('Q1'), 'GET', '/order/quotation/doc?id=Q1', NO_BODY],
    ['saving it', (s) => s.saveDocImpl(doc), 'POST', '/order/quotation/doc/save', doc.toJson()],
    ['saving nothing', (s) => s.saveDocImpl(), 'POST', '/order/quotation/doc/save', NO_BODY],
    ['the totals, no body', (s) => s.calDocImpl('Q1'), 'PUT', '/order/quotation/cal?id=Q1', NO_BODY],
    [
      'deleting lines: the text as given',
      (s) => s.deleteDocImpl('d1,d2'),
      'DELETE',
      '/order/quotation/detail?ids=d1%2Cd2',
      NO_BODY,
    ],
    [
      'sending it without a template',
      (s) => s.attachmentSendImpl(new AttachmentSendImplModel({ srvOrderId: 'A1', phone: '13800000000' })),
      'POST',
      '/order/quotation/attachment/send',
      { srvOrderId: 'A1', phone: '13800000000', templateCode: null },
    ],
    [
      'the numbers it may go to',
      (s) => s.getSendMobileListImpl('A1'),
      'GET',
      '/order_detail/get_phone?srvOrderId=A1',
      NO_BODY,
    ],
    [
      'an out-of-warranty quotation',
      (s) => s.customerQuotationCreateImpl(map),
      'POST',
      '/customer_quotation/create',
      map,
    ],
  ])('%s', async (...row) => {
    await expectWire(row);
  });
});

describe('ids at the end of a path', () => {
  // The event name is the verb and the path without slashes and hyphens. Most of these calls leave
  // the id out, so different orders are timed under one name: deleting remark A1 ends in
  // "delete_exceed_time_remark". The damage document is the exception, and its id H1 becomes part
  // of the name.
  it.each<[string, (s: QivoSrvImpl) => Promise<unknown>, string]>([
    ['the kit', (s) => s.getOrderSuiteImpl('A1'), 'get_qivosrvadminv1srvorder_suite'],
    [
      'the overdue remarks',
      (s) => s.getCauseOfOverdueListImpl('A1'),
      'get_qivosrvadminv1srvorder_bookinglist_exceed_time_remark',
    ],
    [
      'deleting a remark',
      (s) => s.deletOrderBookingImpl('A1'),
      'delete_qivosrvadminv1srvorder_bookingdelete_exceed_time_remark',
    ],
    [
      'the rejection reason',
      (s) => s.getRejectReasonImpl('A1'),
      'get_qivosrvadminv1srvorderget_reject_reason',
    ],
    ['the service track', (s) => s.trackOfServiceImpl('A1'), 'get_qivosrvadminv1srvorderservice_track'],
    [
      'a damage document, named with its id',
      (s) => s.getDamageByHeaderIdImpl('H1'),
      'get_qivosrvadminv1srvdamageH1',
    ],
  ])('name the timing event of %s as the extras decide', async (_, call, event) => {
    await call(srv());
    // The event can be sent after the call has resolved, so the test waits for it before it looks
    // at the first one.
    await vi.waitFor(() => expect(onEvent).toHaveBeenCalled());
    expect(onEvent.mock.calls[0][0]).toMatchObject({ action: event });
  });

  // The id is a parameter here so that the same call can be tried with a slash and then with two
  // dots.
  it.each<[string, (s: QivoSrvImpl, id: string) => Promise<unknown>]>([
    ['getOrderSuiteImpl', (s, id) => s.getOrderSuiteImpl(id)],
    ['deletOrderBookingImpl', (s, id) => s.deletOrderBookingImpl(id)],
    ['getRejectReasonImpl', (s, id) => s.getRejectReasonImpl(id)],
    ['getdamageApproveLogImpl', (s, id) => s.getdamageApproveLogImpl(id)],
  ])('%s keeps a slash in its segment and refuses ".." before sending', async (_, call) => {
    await call(srv(), 'a/b');
    // The pattern is anchored at the end, so the encoded id has to be the whole last segment.
    // Looking at the pathname alone leaves out the rejection reason's query, which repeats the id.
    expect(new URL(sent[0].url).pathname).toMatch(/\/a%2Fb$/);
    // Percent-encoding leaves dots alone, so ".." would be resolved as a step up and the request
    // would reach the parent path. The error is thrown directly by the call and not through a
    // rejected promise, which is why nothing is awaited.
    expect(() => call(srv(), '..')).toThrow(TypeError);
    // The count stays at the one request from the slash case, which shows that the refusal comes
    // before anything is sent.
    expect(sent).toHaveLength(1);
  });
});
