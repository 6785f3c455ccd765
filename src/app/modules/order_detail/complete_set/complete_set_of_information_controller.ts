import { makeAutoObservable, runInAction } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps, type Ports } from '@/app/services';
import { CompleteSetOfInformationModel } from '@/models/complete_set_of_information_model';

/** What the kit page is opened with. */
export interface CompleteSetArguments {
  srvOrderId: string;
}

interface Own {
  srv: Pick<QivoSrvImpl, 'getOrderSuiteImpl'>;
}

interface Deps extends Own {
  /** The page's arguments; the route's when not given. */
  args: CompleteSetArguments;
}

/**
 * The kit page of one order: when its goods were (or are expected to be) all in, and each
 * shipment. Until an answer comes the record is the empty one, which the page shows as no data.
 */
export class CompleteSetOfInformationController {
  completeSetOfInformationObj: CompleteSetOfInformationModel = CompleteSetOfInformationModel.fromJson({});

  private readonly deps: Deps;

  constructor(deps: Partial<Deps & Pick<Ports, 'nav'>> = {}) {
    const { args, ...rest } = deps;
    const own = withDeps<Own & Pick<Ports, 'nav'>>(rest);
    this.deps = { ...own, args: args ?? ((own.nav.arguments ?? { srvOrderId: '' }) as CompleteSetArguments) };
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  get srvOrderId(): string {
    return this.deps.args.srvOrderId;
  }

  onInit(): void {
    void this.load();
  }

  /** Loads the kit; a failure keeps the record there is (the wrapper has warned). */
  async load(): Promise<void> {
    const record = await this.getOrderSuiteApi(this.srvOrderId);
    if (record) runInAction(() => (this.completeSetOfInformationObj = record));
  }

  /** The order's kit, with the loading notice and "操作成功"; null when the load failed. */
  async getOrderSuiteApi(srvOrderId: string): Promise<CompleteSetOfInformationModel | null> {
    const answer = await new CatchingErrors<CompleteSetOfInformationModel, string>().loadingFunction(
      (id) => this.deps.srv.getOrderSuiteImpl(id),
      srvOrderId,
    );
    return answer.status === '0' ? answer.data : null;
  }
}
