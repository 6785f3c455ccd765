import { describe, expect, it } from 'vitest';
import { ExceptionFinishEditModel } from './exception_finish_edit_model';
import { OrderChangeAddressModel } from './order_change_address_model';
import { OrderChangeTypeModel } from './order_change_type_model';
import { expectReadFailure } from './read_failure.testkit';
import { ValidateAndPunchImplPayload, ValidateAndPunchModel } from './validate_and_punch_model';

const address = { address: 'Road 1', srvOrderIdList: ['o1', 'o2'], longitude: 0, latitude: 0 };
const type = { srvOrderId: 'o1', serviceType: 'REPAIR', serviceMode: 'VISIT' };

describe('order-action readers and writers', () => {
  it.each([
    [
      'a clock-in answer from {} is three nulls',
      () => ValidateAndPunchModel.fromJson({}),
      { srvOrderPunchFailedTime: null, engineerPunchFreeTimes: null, validateStatusCode: null },
    ],
    [
      'a type change without serviceWay writes it as null',
      () => OrderChangeTypeModel.fromJson(type),
      { ...type, serviceWay: null },
    ],
    [
      'an address change with integer coordinates keeps them as numbers; the customer keys are null',
      () => OrderChangeAddressModel.fromJson(address),
      { finalCusName: null, contactName: null, contactPhone: null, ...address, changedReason: null },
    ],
  ])('%s, in the writer order', (_, read, expected) => {
    expect(Object.entries(read().toJson())).toEqual(Object.entries(expected));
  });

  it.each([
    [
      () => OrderChangeAddressModel.fromJson({ ...address, address: undefined }),
      'OrderChangeAddressModel.address: required key is missing',
    ],
    [
      () => OrderChangeAddressModel.fromJson({ ...address, latitude: null }),
      'OrderChangeAddressModel.latitude: required value is null',
    ],
    [
      () => OrderChangeAddressModel.fromJson({ ...address, longitude: '0' }),
      'OrderChangeAddressModel.longitude: expected a real number, got text',
    ],
    [
      () => OrderChangeAddressModel.fromJson({ ...address, srvOrderIdList: ['o1', null] }),
      'OrderChangeAddressModel.srvOrderIdList[1]: expected text, got null',
    ],
    [
      () => OrderChangeTypeModel.fromJson({ ...type, serviceMode: 3 }),
      'OrderChangeTypeModel.serviceMode: expected text, got an integer',
    ],
    [
      () => ValidateAndPunchModel.fromJson({ engineerPunchFreeTimes: '2' }),
      'ValidateAndPunchModel.engineerPunchFreeTimes: expected an integer, got text',
    ],
    [
      () => ValidateAndPunchModel.fromJson({ srvOrderPunchFailedTime: 2.5 }),
      'ValidateAndPunchModel.srvOrderPunchFailedTime: expected an integer, got a real number',
    ],
  ])('refuses %s', (read, message) => {
    expectReadFailure(read, message);
  });

  it('reads back what it writes', () => {
    const change = OrderChangeAddressModel.fromJson({ ...address, longitude: 121.47, contactName: 'Li' });
    expect(OrderChangeAddressModel.fromJson(JSON.parse(JSON.stringify(change)))).toEqual(change);
    const answer = ValidateAndPunchModel.fromJson({
      engineerPunchFreeTimes: 2,
      validateStatusCode: 'PASSED_NEED_FACE',
    });
    expect(ValidateAndPunchModel.fromJson(answer.toJson())).toEqual(answer);
  });
});

describe('request bodies that are only written', () => {
  it('the clock-in request never writes the phone id and writes the photo as null', () => {
    const facePhoto = new Blob(['jpeg'], { type: 'image/jpeg' });
    const payload = new ValidateAndPunchImplPayload({
      srvOrderIds: ['o1', 'o2'],
      longitude: 121.5,
      latitude: 31.25,
      equipmentId: 'phone-7',
      skipFaceFlag: '0',
      facePhoto,
    });
    expect(Object.entries(payload.toJson())).toEqual([
      ['srvOrderIds', ['o1', 'o2']],
      ['longitude', 121.5],
      ['latitude', 31.25],
      ['skipFaceFlag', '0'],
      ['facePhoto', null],
    ]);
    expect(JSON.stringify(payload)).not.toContain('phone-7');
    // The multipart call and the header take them from the record itself.
    expect([payload.equipmentId, payload.facePhoto]).toEqual(['phone-7', facePhoto]);
  });

  it('the change of a finish reason writes null coordinates', () => {
    const body = new ExceptionFinishEditModel({
      finishedExceptionReason: 'Customer absent',
      finishedExceptionRemark: '',
      srvOrderIds: ['o1'],
    });
    expect(Object.entries(body.toJson())).toEqual([
      ['finishedExceptionReason', 'Customer absent'],
      ['finishedExceptionRemark', ''],
      ['latitude', null],
      ['longitude', null],
      ['srvOrderIds', ['o1']],
    ]);
  });
});
