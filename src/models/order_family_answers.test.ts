import { describe, expect, it } from 'vitest';
import { getCoordinateModelList } from './coordinate_model';
import { OrderSopInfoModel } from './order_sop_info_model';
import { expectReadFailure } from './read_failure.testkit';
import { WorkTableModel, WorkTableModelKeys } from './work_table_model';

describe('OrderSopInfoModel', () => {
  it('from {} is four nulls; an empty install-way array stays an empty list', () => {
    expect(OrderSopInfoModel.fromJson({}).toJson()).toEqual({
      brand: null,
      prodLineClass: null,
      isDisassembled: null,
      qivoSrvOrderInstallWay: null,
    });
    expect(OrderSopInfoModel.fromJson({ qivoSrvOrderInstallWay: [] }).qivoSrvOrderInstallWay).toEqual([]);
  });

  it('writes install ways as objects in order', () => {
    const ways = [
      { installWayCode: 'W1', installWay: '壁挂' },
      { installWayCode: 'W2', installWay: null },
    ];
    expect(
      OrderSopInfoModel.fromJson({ isDisassembled: '1', qivoSrvOrderInstallWay: ways }).toJson()
        .qivoSrvOrderInstallWay,
    ).toEqual(ways);
    expectReadFailure(
      () => OrderSopInfoModel.fromJson({ qivoSrvOrderInstallWay: ['W1'] }),
      'OrderSopInfoModel.qivoSrvOrderInstallWay[0]: expected an object, got text',
    );
  });
});

describe('getCoordinateModelList', () => {
  it('reads hits in order; a hit without latitude has null', () => {
    const hits = getCoordinateModelList([
      { suggestion: 'A', longitude: 113, latitude: 23.1 },
      { suggestion: 'B', longitude: 113.5 },
    ]);
    expect(hits.map((h) => [h.suggestion, h.longitude, h.latitude])).toEqual([
      ['A', 113, 23.1],
      ['B', 113.5, null],
    ]);
    expectReadFailure(
      () => getCoordinateModelList([{ latitude: '23.1' }]),
      'CoordinateModel list[0].latitude: expected a real number, got text',
    );
  });
});

describe('WorkTableModel', () => {
  it('from {} has six null counters; a real counter fails', () => {
    expect(Object.values(WorkTableModel.fromJson({}).toJson())).toEqual([null, null, null, null, null, null]);
    expectReadFailure(
      () => WorkTableModel.fromJson({ handleNumber: 2.5 }),
      'WorkTableModel.handleNumber: expected an integer, got a real number',
    );
  });

  it('keys name the counters by position, in text form', () => {
    expect(WorkTableModelKeys.endNumber).toBe('WorkTableModelKeys.endNumber');
    const counters = new WorkTableModel({ handleNumber: 4 }).toJson();
    expect(Object.values(WorkTableModelKeys).map((k) => k.replace('WorkTableModelKeys.', ''))).toEqual(
      Object.keys(counters),
    );
  });
});
