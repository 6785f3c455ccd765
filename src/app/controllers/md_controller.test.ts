import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { AbilityItemModel } from '@/models/ability_item_model';
import { FaultPhenomenonModel } from '@/models/fault_phenomenon_model';
import { DioProvider } from '@/network/dio_provider';
import { ApiException } from '@/network/exceptions/api_exception';
import { fakeAdapter } from '@/network/test_support';
import { jorvikBridge, type JorvikNative } from '@/platform/native/jorvik';
import { prefs } from '@/platform/kv';
import { di } from '@/platform/di';
import { Log } from '@/utils/log';
import { BrandData, EDataSourceCode, FaultPhenomenon, MdController } from './md_controller';

const fault = (faultId: string, faultName: string, parentId = '-1') =>
  FaultPhenomenonModel.fromJson({ faultId, faultName, parentId });
const brand = (id: string, abilityValue: string) =>
  AbilityItemModel.fromJson({ id, abilityValue, abilityType: 'BRAND', key: 'raw' });

type Answer<T> = T[] | Error;

/** Fakes of the two master-data calls, answering in turn with the answers given. */
function fakes({
  faults = [] as Answer<FaultPhenomenonModel>[],
  brands = [] as Answer<AbilityItemModel>[],
} = {}) {
  const next = <T>(answers: Answer<T>[]) => {
    const answer = answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const fetchFaultPhenomenonImpl = vi.fn(async (_hierarchyId?: string | null) => next(faults));
  const fetchAbilityList = vi.fn(async (_request: unknown) => next(brands));
  return {
    fetchFaultPhenomenonImpl,
    fetchAbilityList,
    faultSource: () => new FaultPhenomenon({ md: { fetchFaultPhenomenonImpl } }, 'faultId', 'faultName'),
    brandSource: () => new BrandData({ md: { fetchAbilityList } }, 'id', 'abilityValue'),
  };
}

/** A controller registered as the workbench registers it, its sources built on the fakes. */
function registered(f: ReturnType<typeof fakes>) {
  return di.put(
    new MdController({ makeSources: () => ({ faults: f.faultSource(), brands: f.brandSource() }) }),
  );
}

/** Lets the loads the registration started finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let warnings: (string | null | undefined)[];

beforeEach(() => {
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  warnings = [];
  vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(
    ({ message } = {}) => void warnings.push(message),
  );
});

describe('the registry', () => {
  it('registers each source once: a second controller or registration gets the first ones', async () => {
    const f = fakes({ faults: [[fault('F1', '开机无显示')]], brands: [[brand('B7', 'Brisvale')]] });
    const first = registered(f);
    expect(registered(f)).toBe(first);
    const other = new MdController({
      makeSources: () => ({ faults: f.faultSource(), brands: f.brandSource() }),
    });
    other.onInit();
    await settled();
    expect(other.mdMap.get(EDataSourceCode.brand)).toBe(first.mdMap.get(EDataSourceCode.brand));
    expect(di.find(FaultPhenomenon)).toBe(first.mdMap.get(EDataSourceCode.faultPhenomenon));
    // Only the first registration started a load.
    expect(f.fetchFaultPhenomenonImpl).toHaveBeenCalledTimes(1);
    expect(f.fetchAbilityList).toHaveBeenCalledTimes(1);
  });

  it('serves both fault codes from the one source, asked for every phenomenon, and brands by type', async () => {
    const f = fakes({ faults: [[fault('F1', 'N')]], brands: [[brand('B7', 'X')]] });
    const md = registered(f);
    await settled();
    expect(md.mdMap.get(EDataSourceCode.faultClass)).toBe(md.mdMap.get(EDataSourceCode.faultPhenomenon));
    expect(md.mdMap.get(EDataSourceCode.faultClass)!.data.map((o) => o.key)).toEqual(['F1']);
    expect(f.fetchFaultPhenomenonImpl).toHaveBeenCalledWith(undefined);
    expect(f.fetchAbilityList).toHaveBeenCalledWith({ abilityTypes: ['BRAND'] });
  });

  it('logs the brand source’s start and fetch', async () => {
    const print = vi.spyOn(Log, 'print');
    registered(fakes());
    await settled();
    expect(print).toHaveBeenCalledWith('BrandDataInit');
    expect(print).toHaveBeenCalledWith('brand Fetch');
  });
});

describe('option maps', () => {
  it('hold every raw key, then "key" and "label", which win over raw keys of those names', async () => {
    const f = fakes({ faults: [[fault('F1', 'N', 'P0')]], brands: [[brand('B7', 'X')]] });
    const md = registered(f);
    await settled();
    const [faultOption] = md.mdMap.get(EDataSourceCode.faultPhenomenon)!.data;
    expect(faultOption).toEqual({ ...fault('F1', 'N', 'P0').toJson(), key: 'F1', label: 'N' });
    expect(Object.keys(faultOption).slice(-2)).toEqual(['key', 'label']);
    const [brandOption] = md.mdMap.get(EDataSourceCode.brand)!.data;
    expect(brandOption).toMatchObject({ id: 'B7', abilityValue: 'X', key: 'B7', label: 'X' });
  });

  it('of a short-lived fault source: the phenomena below a node, or [] for none', async () => {
    const f = fakes({ faults: [[fault('F2', 'M', 'F1')], []] });
    const source = f.faultSource();
    expect(await source.fetchAndSerializeFaultPhenomenonData('F1')).toMatchObject([
      { key: 'F2', label: 'M' },
    ]);
    expect(f.fetchFaultPhenomenonImpl).toHaveBeenCalledWith('F1');
    expect(await source.fetchAndSerializeFaultPhenomenonData('EMPTY')).toEqual([]);
    // never started: it holds nothing
    expect([source.isLoaded, source.data]).toEqual([false, []]);
  });
});

describe('a failed load', () => {
  it.each([
    ['a refusal', new ApiException('主数据服务维护中', '500'), '主数据服务维护中'],
    ['any other failure', new TypeError('bad body'), undefined],
  ])(
    'after %s warns, keeps the options and is fetched again by the next setData',
    async (_, failure, shown) => {
      const f = fakes({ faults: [failure, [fault('F1', 'N')]] });
      const md = registered(f);
      await settled();
      const source = md.mdMap.get(EDataSourceCode.faultPhenomenon)!;
      expect(warnings).toEqual([shown]);
      expect([source.isLoaded, source.data]).toEqual([false, []]);

      await source.setData();
      expect(source.isLoaded).toBe(true);
      expect(source.data.map((o) => o.label)).toEqual(['N']);
      // A loaded source keeps its options: asking again fetches nothing.
      await source.setData();
      expect(f.fetchFaultPhenomenonImpl).toHaveBeenCalledTimes(2);
      expect(source.data.map((o) => o.label)).toEqual(['N']);
    },
  );

  it('leaves the other source loading as usual', async () => {
    const f = fakes({ faults: [new ApiException('x', '500')], brands: [[brand('B7', 'Brisvale')]] });
    const md = registered(f);
    await settled();
    expect(md.mdMap.get(EDataSourceCode.brand)!.data.map((o) => o.label)).toEqual(['Brisvale']);
  });
});

describe('an answer through the real service', () => {
  it.each([
    [
      'a failure envelope carrying data is not taken as data',
      { status: '500', message: '服务繁忙', data: [{ faultId: 'F9' }] },
      ['服务繁忙'],
      0,
    ],
    [
      'a failure envelope without a message warns with the default text',
      { status: '500', data: null },
      [undefined],
      0,
    ],
    ['status "0" without data is an empty list', { status: '0', data: null }, [], 0],
    [
      'status "0" with data gives its options',
      { status: '0', data: [{ faultId: 'F1', faultName: 'N' }] },
      [],
      1,
    ],
  ])('%s', async (_, body, shown, count) => {
    await prefs.setEntry('sessionKey', { kind: 'String', value: 'sk-test' });
    jorvikBridge.useDouble({ onEvent: async () => undefined } as unknown as JorvikNative);
    DioProvider.httpDio.httpClientAdapter = fakeAdapter(() => ({ status: 200, data: body })).adapter;
    const source = new FaultPhenomenon();
    await source.setData();
    expect(warnings).toEqual(shown);
    expect(source.data).toHaveLength(count);
    expect(source.isLoaded).toBe(shown.length === 0);
  });
});
