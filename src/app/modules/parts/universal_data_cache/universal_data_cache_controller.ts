import { makeAutoObservable, observable, runInAction } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { turnTheTree, type TreeNode } from '@/app/core/utils/picker_tree';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps, type Notices, type Ports } from '@/app/services';
import type { BackOffModel } from '@/models/back_off_model';
import type { EngineerModel } from '@/models/engineer_model';

export type EngineerListApi = Pick<QivoMdImpl, 'getChangingEngineerListImpl'>;
export type RetreatApi = Pick<QivoSrvImpl, 'getQueryRetreatImpl'>;

interface Deps {
  md: EngineerListApi;
  srv: RetreatApi;
  notice: Pick<Notices, 'warning'>;
  session: Pick<Ports['session'], 'user'>;
}

/** An engineer as the pickers take it: the record's keys, then "label" (name) and "key" (id). */
export type EngineerOption = Record<string, unknown> & { label: string | null; key: string | null };

/** The two values of an order's charge flag that the order forms write: charged, not charged. */
export const CHARGE_VALUES = ['1', '0'] as const;

export const NO_PROVIDER_WARNING = '查询不到您的服务商账号，无法改派';

/**
 * Picker data of the order-action forms that rarely changes: the engineers of the signed-in
 * engineer's service provider and the withdrawal reasons per charge value. The forms register it
 * (or find the one registered) and ask it when they open; while it stays registered only the
 * first opening costs a request. An empty answer is never kept, so a failed load is asked again.
 */
export class UniversalDataCacheController {
  engineerList: EngineerOption[] = [];
  /** Reason trees by charge value; only these keys are ever loaded. */
  readonly retreatCache = observable.map<string, TreeNode[]>(
    CHARGE_VALUES.map((value) => [value, []]),
    { deep: false },
  );

  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, retreatCache: false, engineerList: observable.ref },
      { autoBind: true },
    );
  }

  /** The provider's engineers, loaded once; an empty load is returned but not kept. */
  async getEngineerApi(): Promise<EngineerOption[]> {
    if (this.engineerList.length > 0) return this.engineerList;
    const loaded = await this.getEngineerListApi();
    if (loaded.length === 0) return [];
    runInAction(() => {
      this.engineerList = loaded;
    });
    return loaded;
  }

  /** The provider's engineers other than the one with `id` (the order's current engineer). */
  async getEngineerNotCurrentApi(id: string | null | undefined): Promise<EngineerOption[]> {
    const list = await this.getEngineerApi();
    return list.filter((engineer) => engineer['id'] !== id);
  }

  /** The reason tree of a charge value; nothing for a value outside the two kept ones. */
  async getQueryRetreatApi(isCharge: string | null | undefined): Promise<TreeNode[] | null> {
    if (isCharge === null || isCharge === undefined) return null;
    const cached = this.retreatCache.get(isCharge);
    if (cached === undefined) return null;
    if (cached.length > 0) return cached;
    const answer = await new CatchingErrors<BackOffModel[], Record<string, unknown>>().loadingFunction(
      (query) => this.deps.srv.getQueryRetreatImpl(query),
      { dovraBookingParentId: null, isCharge },
      { isSucMessage: false },
    );
    const tree = turnTheTree(answer.data ?? [], {
      idKey: 'retreatId',
      valueKey: 'retreatId',
      nameKey: 'retreatName',
      pidKey: 'retreatParentId',
    });
    runInAction(() => this.retreatCache.set(isCharge, tree));
    return tree;
  }

  /** A fresh load of the provider's engineers; empty without a provider or after a failure. */
  async getEngineerListApi(): Promise<EngineerOption[]> {
    const user = await this.deps.session.user();
    const providerId = user.qivoMdServiceProvider?.providerId;
    if (providerId === null || providerId === undefined || providerId === '') {
      this.deps.notice.warning({ message: NO_PROVIDER_WARNING });
      return [];
    }
    const answer = await new CatchingErrors<EngineerModel[], string>().loadingFunction(
      (id) => this.deps.md.getChangingEngineerListImpl(id),
      providerId,
      { isSucMessage: false },
    );
    return (answer.data ?? []).map((engineer) => ({
      ...engineer.toJson(),
      label: engineer.engineerName,
      key: engineer.id,
    }));
  }
}
