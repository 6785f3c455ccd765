import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { DictionaryController, EDictionaryCode, type DictionarySource } from './dictionary_controller';

const C = EDictionaryCode;

function item(id: string | null, itemValue: string, name = itemValue, extra: Record<string, unknown> = {}) {
  return { ...(id === null ? {} : { id }), name, code: itemValue, itemValue, ...extra };
}

/** A controller whose loads answer with the bodies given, one per call. */
function controllerAnswering(...bodies: unknown[]) {
  const answers = [...bodies];
  const next = async () => {
    const body = answers.shift();
    if (body instanceof Error) throw body;
    return body;
  };
  const source = {
    getDictionary: vi.fn<DictionarySource['getDictionary']>(next),
    getDictionaryNoAuthDomain: vi.fn<DictionarySource['getDictionaryNoAuthDomain']>(next),
  };
  return { controller: new DictionaryController(() => source), source };
}

const ok = (data: unknown) => ({ status: '0', message: 'success', data });

const FULL = ok({
  [C.QIVO_COMM_BOOLEAN]: [item('b1', '1', '是'), item('b0', '0', '否')],
  [C.QIVO_SRV_WAY]: [item('w1', 'BUSINESS_FEE', '商务费用')],
  [C.QIVO_SRV_ORDER_STATUS]: [item('s1', 'C120', '待预约'), item('s2', 'C123', '服务中')],
});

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
    const { controller, source } = controllerAnswering(FULL);
    await controller.getDictionaryApi();
    const codes = source.getDictionary.mock.calls[0][0];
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
  it.each([
    ['an expired session', { status: '401', message: 'expired token', data: null }],
    [
      'a failed status that still carries data',
      { status: '500', message: '系统繁忙', data: { QIVO_COMM_BOOLEAN: [] } },
    ],
    ['no data', ok(null)],
    ['data that is a text', ok('nothing')],
    ['data that is a list', ok([item('x', 'x')])],
  ])('%s keeps every list', async (_, body) => {
    const { controller } = controllerAnswering(FULL, body);
    await controller.getDictionaryApi();
    await controller.getDictionaryApi();
    expect(names(controller, C.QIVO_COMM_BOOLEAN)).toEqual(['是', '否']);
    expect(names(controller, C.QIVO_SRV_WAY)).toEqual(['商务费用']);
  });
});

describe('per code', () => {
  it('replaces only the codes an answer carries readably', async () => {
    const { controller } = controllerAnswering(
      FULL,
      ok({
        [C.QIVO_SRV_WAY]: [item('w2', 'ONSITE', '上门服务')],
        // one unreadable item spoils only its own dictionary, which keeps its earlier list
        [C.QIVO_SRV_ORDER_STATUS]: [
          item('s3', 'C130', '待审核'),
          item('s4', 'C131', '已驳回', { attribute1: 1 }),
        ],
        [C.QIVO_COMM_BOOLEAN]: 'not a list',
        [C.QIVO_SRV_DISTANCE]: [item('d1', '1', '5公里内')],
      }),
    );
    await controller.getDictionaryApi();
    await controller.getDictionaryApi();
    expect(names(controller, C.QIVO_SRV_WAY)).toEqual(['上门服务']);
    expect(names(controller, C.QIVO_SRV_ORDER_STATUS)).toEqual(['待预约', '服务中']);
    expect(names(controller, C.QIVO_COMM_BOOLEAN)).toEqual(['是', '否']);
    expect(names(controller, C.QIVO_SRV_DISTANCE)).toEqual(['5公里内']);
  });

  it('keeps the other lists after a load without a session, which gives items without an id a fresh one', async () => {
    const { controller, source } = controllerAnswering(
      FULL,
      ok({
        [C.QIVO_APP_WE_CHANT_LOGIN_CONTROL]: [
          item(null, 'WE_CHANT', '微信登录', { attribute1: '1' }),
          item(null, 'QQ'),
        ],
        // a code that was not asked for is not taken
        [C.QIVO_SRV_WAY]: [],
      }),
    );
    await controller.getDictionaryApi();
    await controller.getDictionaryNoAuthDomainApi([C.QIVO_APP_WE_CHANT_LOGIN_CONTROL]);
    expect(source.getDictionaryNoAuthDomain).toHaveBeenCalledWith([C.QIVO_APP_WE_CHANT_LOGIN_CONTROL]);
    const ids = controller.getDictionaryByCode(C.QIVO_APP_WE_CHANT_LOGIN_CONTROL).map((i) => i.id);
    expect(ids).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(ids[0]).not.toBe(ids[1]);
    expect(
      controller.findDictionaryModelByValue(C.QIVO_APP_WE_CHANT_LOGIN_CONTROL, 'WE_CHANT')?.attribute1,
    ).toBe('1');
    expect(names(controller, C.QIVO_SRV_WAY)).toEqual(['商务费用']);
    expect(names(controller, C.QIVO_COMM_BOOLEAN)).toEqual(['是', '否']);
  });

  it('refuses an item without an id in the session load, where the back end always sends one', async () => {
    const { controller } = controllerAnswering(ok({ [C.QIVO_SRV_WAY]: [item(null, 'BUSINESS_FEE')] }));
    await controller.getDictionaryApi();
    expect(controller.getDictionaryByCode(C.QIVO_SRV_WAY)).toEqual([]);
  });
});

describe('options and look-ups', () => {
  const TREE = ok({
    [C.QIVO_SRV_LARGE_CLASS]: [
      item('p1', 'DISPLAY', '显示设备'),
      item('p2', 'LED-S', 'LED小间距', { itemParentId: 'p1' }),
      item('p3', 'LED-S', 'LED小间距（新）', { itemParentId: 'p1' }),
    ],
  });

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
