import { makeAutoObservable, observable, runInAction } from 'mobx';
import { warnLoadFailed } from '@/app/core/utils/catching_errors';
import { EAbilityType, type QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { withDeps } from '@/app/services';
import type { JsonObject, JsonValue } from '@/models/codec';
import { di } from '@/platform/di';
import { Log } from '@/utils/log';

/** The master-data option sources, by the code their readers find them under. */
export enum EDataSourceCode {
  faultPhenomenon = 'faultPhenomenon',
  faultClass = 'faultClass',
  brand = 'brand',
}

/** One option of a picker: every key of the raw map, then "key" and "label". */
export type MdOption = Record<string, JsonValue> & { key: JsonValue; label: JsonValue };

/**
 * An option source: a list that the master data serves, loaded once and kept as options ready
 * for pickers. A load that fails is warned about and leaves the source not loaded, so the next
 * `setData` (a picker or filter that finds the source not loaded calls it) asks again.
 */
export interface MdApiDataSource {
  /** The options, empty until the first load succeeds. */
  readonly data: MdOption[];
  readonly isLoaded: boolean;
  /** The raw key whose value becomes an option's "key". */
  readonly idKey: string;
  /** The raw key whose value becomes an option's "label". */
  readonly nameKey: string;
  fetchData(): Promise<JsonObject[]>;
  setData(): Promise<void>;
  serializationData(list: JsonObject[]): MdOption[];
  onInit(): void;
}

/** The writable state of a source, for the shared load below. */
interface SourceState extends MdApiDataSource {
  data: MdOption[];
  isLoaded: boolean;
}

/** Each raw map as an option; "key" and "label" are set last, so they win over raw keys. */
function serialize(list: JsonObject[], idKey: string, nameKey: string): MdOption[] {
  return list.map((raw) => ({ ...raw, key: raw[idKey] ?? null, label: raw[nameKey] ?? null }));
}

/**
 * Loads a source that is not loaded yet and publishes its options. A failure shows its warning
 * and keeps the options the source had; a source already loaded keeps its options as they are.
 */
async function load(source: SourceState): Promise<void> {
  if (source.isLoaded) return;
  let list: JsonObject[];
  try {
    list = await source.fetchData();
  } catch (e) {
    Log.print(`master data load failed: ${String(e)}`);
    warnLoadFailed(e);
    return;
  }
  runInAction(() => {
    source.isLoaded = true;
    source.data = source.serializationData(list);
  });
}

interface FaultDeps {
  md: Pick<QivoMdImpl, 'fetchFaultPhenomenonImpl'>;
}

interface BrandDeps {
  md: Pick<QivoMdImpl, 'fetchAbilityList'>;
}

/** The fault phenomena, as options keyed by `faultId` and labelled with `faultName`. */
export class FaultPhenomenon implements MdApiDataSource {
  data: MdOption[] = [];
  isLoaded = false;

  private readonly deps: FaultDeps;

  constructor(
    deps: Partial<FaultDeps> = {},
    readonly idKey = 'faultId',
    readonly nameKey = 'faultName',
  ) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false, data: observable.ref }, { autoBind: true });
  }

  onInit(): void {
    void this.setData();
  }

  fetchData(): Promise<JsonObject[]> {
    return this.fetchFaultPhenomenonData();
  }

  /** The phenomena below one node of the fault tree, or all of them without one, as raw maps. */
  async fetchFaultPhenomenonData(hierarchyId?: string | null): Promise<JsonObject[]> {
    const list = await this.deps.md.fetchFaultPhenomenonImpl(hierarchyId);
    return list.map((fault) => ({ ...fault.toJson() }));
  }

  /** For the short-lived sources of the SOP form and the fault confirmation; never started. */
  async fetchAndSerializeFaultPhenomenonData(hierarchyId: string): Promise<MdOption[]> {
    const list = await this.fetchFaultPhenomenonData(hierarchyId);
    return list.length === 0 ? [] : this.serializationData(list);
  }

  setData(): Promise<void> {
    return load(this);
  }

  serializationData(list: JsonObject[]): MdOption[] {
    return serialize(list, this.idKey, this.nameKey);
  }
}

/** The product brands, as options keyed by the ability `id` and labelled with `abilityValue`. */
export class BrandData implements MdApiDataSource {
  data: MdOption[] = [];
  isLoaded = false;

  private readonly deps: BrandDeps;

  constructor(
    deps: Partial<BrandDeps> = {},
    readonly idKey = 'id',
    readonly nameKey = 'abilityValue',
  ) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false, data: observable.ref }, { autoBind: true });
  }

  onInit(): void {
    Log.print('BrandDataInit');
    void this.setData();
  }

  fetchData(): Promise<JsonObject[]> {
    Log.print('brand Fetch');
    return this.fetchBrandData();
  }

  async fetchBrandData(): Promise<JsonObject[]> {
    const list = await this.deps.md.fetchAbilityList({ abilityTypes: [EAbilityType.BRAND] });
    return list.map((ability) => ({ ...ability.toJson() }));
  }

  setData(): Promise<void> {
    return load(this);
  }

  serializationData(list: JsonObject[]): MdOption[] {
    return serialize(list, this.idKey, this.nameKey);
  }
}

/** What the registry takes: the two sources it registers (it calls no service itself). */
export interface MdControllerDeps {
  makeSources: () => { faults: FaultPhenomenon; brands: BrandData };
}

const makeSources = () => ({
  faults: new FaultPhenomenon({}, 'faultId', 'faultName'),
  brands: new BrandData({}, 'id', 'abilityValue'),
});

/**
 * The registry of the master-data option sources. The workbench registers it; the order filter,
 * the SOP form, the fault confirmation and the quotation find it in the container and read the
 * sources. Its start registers the two sources, which start loading at once; both fault codes
 * read the one fault-phenomenon source.
 */
export class MdController {
  readonly mdMap = observable.map<EDataSourceCode, MdApiDataSource>({}, { deep: false });

  private readonly deps: MdControllerDeps;

  constructor(deps: Partial<MdControllerDeps> = {}) {
    this.deps = { makeSources: deps.makeSources ?? makeSources };
    makeAutoObservable<this, 'deps'>(this, { deps: false, mdMap: false }, { autoBind: true });
  }

  onInit(): void {
    this.init();
  }

  /** Registers the sources (a source already registered stays, and is the one used). */
  init(): void {
    const made = this.deps.makeSources();
    const faults = di.put(made.faults);
    const brands = di.put(made.brands);
    this.mdMap.set(EDataSourceCode.faultPhenomenon, faults);
    this.mdMap.set(EDataSourceCode.faultClass, faults);
    this.mdMap.set(EDataSourceCode.brand, brands);
  }
}
