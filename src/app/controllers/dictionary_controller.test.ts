import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { DictionaryApiImpl } from '@/app/impl/dictionary_api_impl';
import { DictionaryModel } from '@/models/dictionary_model';
import { DictionaryController, EDictionaryCode } from './dictionary_controller';

const C = EDictionaryCode;
type Api = Pick<DictionaryApiImpl, 'getDictionary' | 'getDictionaryNoAuthDomain'>;

function item(id: string, itemValue: string, name = itemValue, extra: Record<string, unknown> = {}) {
  return DictionaryModel.fromJson({ id, name, code: itemValue, itemValue, ...extra });
}

// The API answers with the lists of the codes it was asked for, whatever their type.
type Answer = ResponseModel<Map<any, DictionaryModel[]>> | Error;

/** A controller whose loads answer with the answers given, one per call. */
function controllerAnswering(...answers: Answer[]) {
  const next = async (_codes: readonly string[]) => {
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer!;
  };
  const api = { getDictionary: vi.fn(next), getDictionaryNoAuthDomain: vi.fn(next) } satisfies Api;
  return { controller: new DictionaryController({ dictionary: api }), api };
}

const ok = (lists: [EDictionaryCode, DictionaryModel[]][]) =>
  new ResponseModel({ status: '0', message: 'success', data: new Map(lists) });

const FULL = ok([
  [C.QIVO_COMM_BOOLEAN, [item('b1', '1', '是'), item('b0', '0', '否')]],
  [C.QIVO_SRV_WAY, [item('w1', 'BUSINESS_FEE', '商务费用')]],
  [C.QIVO_SRV_ORDER_STATUS, [item('s1', 'C120', '待预约'), item('s2', 'C123', '服务中')]],
]);

const names = (controller: DictionaryController, code: EDictionaryCode) =>
  controller.getDictionaryByCode(code).map((i) => i.name);

describe('before any load', () => {
  it('gives empty lists for every code, the initial boolean entry included', () => {
    const { controller } = controllerAnswering();
    for (const code of Object.values(C)) {
      expect(controller.getDictionaryByCode(code)).toEqual([]);
      expect(controller.getOptionDataByCode(code)).toEqual([]);
    }
    expect(controller.dictionaryCache.has(C.QIVO_COMM_BOOLEAN)).toBe(true);
  });
});

describe('the full load', () => {
  it('asks for all 38 codes in declaration order and caches what came back', async () => {
    const { controller, api } = controllerAnswering(FULL);
    await controller.getDictionaryApi();
    const codes = api.getDictionary.mock.calls[0][0];
    expect(codes).toHaveLength(38);
    expect(codes[0]).toBe('QIVO_SO_QUOTATION_TURNOVER_DEMAND');
    expect(codes[31]).toBe('LCP_FORM_DESGIN_COST_TYPE');
    expect(codes[37]).toBe('QIVO_APP_WE_CHANT_LOGIN_CONTROL');
    expect(names(controller, C.QIVO_COMM_BOOLEAN)).toEqual(['是', '否']);
    expect(controller.findDictionaryModelByValue(C.QIVO_SRV_ORDER_STATUS, 'C123')?.name).toBe('服务中');
  });

  it('lets a view that reads a list rebuild when the list is loaded', async () => {
    const { controller } = controllerAnswering(FULL);
    const seen: string[][] = [];
    const stop = reaction(
      () => controller.getOptionDataByCode(C.QIVO_SRV_WAY).map((o) => o.label),
      (labels) => seen.push(labels),
    );
    await controller.getDictionaryApi();
    stop();
    expect(seen).toEqual([['商务费用']]);
  });

  it('fails with the request and keeps the cache', async () => {
    const { controller } = controllerAnswering(FULL, new Error('connection refused'));
    await controller.getDictionaryApi();
    await expect(controller.getDictionaryApi()).rejects.toThrow('connection refused');
    expect(names(controller, C.QIVO_COMM_BOOLEAN)).toEqual(['是', '否']);
  });
});

describe('answers that do not replace the cache', () => {
  it.each<[string, Answer]>([
    ['an expired session', new ResponseModel({ status: '401', message: 'expired token' })],
    [
      'a failed status that still carries data',
      new ResponseModel({ status: '500', message: '系统繁忙', data: new Map([[C.QIVO_COMM_BOOLEAN, []]]) }),
    ],
    ['no data', new ResponseModel({ status: '0' })],
  ])('%s keeps every list', async (_, answer) => {
    const { controller } = controllerAnswering(FULL, answer);
    await controller.getDictionaryApi();
    await controller.getDictionaryApi();
    expect(names(controller, C.QIVO_COMM_BOOLEAN)).toEqual(['是', '否']);
    expect(names(controller, C.QIVO_SRV_WAY)).toEqual(['商务费用']);
  });
});

describe('per code', () => {
  it('replaces only the codes an answer brought back', async () => {
    const { controller } = controllerAnswering(
      FULL,
      ok([
        [C.QIVO_SRV_WAY, [item('w2', 'ONSITE', '上门服务')]],
        [C.QIVO_SRV_DISTANCE, [item('d1', '1', '5公里内')]],
      ]),
    );
    await controller.getDictionaryApi();
    await controller.getDictionaryApi();
    expect(names(controller, C.QIVO_SRV_WAY)).toEqual(['上门服务']);
    expect(names(controller, C.QIVO_SRV_ORDER_STATUS)).toEqual(['待预约', '服务中']);
    expect(names(controller, C.QIVO_SRV_DISTANCE)).toEqual(['5公里内']);
  });

  it('keeps the other lists after a load without a session', async () => {
    const { controller, api } = controllerAnswering(
      FULL,
      ok([[C.QIVO_APP_WE_CHANT_LOGIN_CONTROL, [item('x1', 'WE_CHANT', '微信登录', { attribute1: '1' })]]]),
    );
    await controller.getDictionaryApi();
    await controller.getDictionaryNoAuthDomainApi([C.QIVO_APP_WE_CHANT_LOGIN_CONTROL]);
    expect(api.getDictionaryNoAuthDomain).toHaveBeenCalledWith([C.QIVO_APP_WE_CHANT_LOGIN_CONTROL]);
    expect(
      controller.findDictionaryModelByValue(C.QIVO_APP_WE_CHANT_LOGIN_CONTROL, 'WE_CHANT')?.attribute1,
    ).toBe('1');
    expect(names(controller, C.QIVO_SRV_WAY)).toEqual(['商务费用']);
    expect(names(controller, C.QIVO_COMM_BOOLEAN)).toEqual(['是', '否']);
  });
});

describe('options and look-ups', () => {
  const TREE = ok([
    [
      C.QIVO_SRV_LARGE_CLASS,
      [
        item('p1', 'DISPLAY', '显示设备'),
        item('p2', 'LED-S', 'LED小间距', { itemParentId: 'p1' }),
        item('p3', 'LED-S', 'LED小间距（新）', { itemParentId: 'p1' }),
      ],
    ],
  ]);

  it('builds an option from every key of the item, then key and label, with "-1" for no parent', async () => {
    const { controller } = controllerAnswering(TREE);
    await controller.getDictionaryApi();
    const [top, child] = controller.getOptionDataByCode(C.QIVO_SRV_LARGE_CLASS);
    expect(Object.keys(top)).toEqual([
      'id',
      'name',
      'code',
      'itemValue',
      'itemParentId',
      'attribute1',
      'attribute2',
      'attribute3',
      'attribute4',
      'attribute5',
      'orgCode',
      'key',
      'label',
    ]);
    expect(top).toMatchObject({ itemParentId: '-1', key: 'DISPLAY', label: '显示设备', attribute1: null });
    expect(child).toMatchObject({ itemParentId: 'p1', key: 'LED-S' });
  });

  it.each([
    ['the last of two items with one value', 'byValue', 'LED-S', 'p3'],
    ['an item by id', 'byId', 'p2', 'p2'],
    ['no id', 'byId', null, null],
    ['an unknown value', 'byValue', 'OLED', null],
  ] as const)('finds %s', async (_, kind, key, expectedId) => {
    const { controller } = controllerAnswering(TREE);
    await controller.getDictionaryApi();
    const found =
      kind === 'byId'
        ? controller.findDictionaryModelById(C.QIVO_SRV_LARGE_CLASS, key)
        : controller.findDictionaryModelByValue(C.QIVO_SRV_LARGE_CLASS, key);
    expect(found?.id ?? null).toBe(expectedId);
    expect(controller.findDictionaryModelByValue(C.QIVO_SRV_WAY, 'LED-S')).toBeNull();
  });
});
