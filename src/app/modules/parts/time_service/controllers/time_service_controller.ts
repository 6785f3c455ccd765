import { makeAutoObservable, runInAction } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import { TimelinessModel } from '@/models/timeliness_model';

interface Deps {
  srv: Pick<QivoSrvImpl, 'getTimelinessImpl'>;
  /** The order whose nodes the page lists. */
  srvOrderId: string;
}

/** The time-service page: the order's timeliness record, loaded when the page opens. */
export class TimeServiceController {
  /** Absent until loaded. */
  timeliness: TimelinessModel | null = null;
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps, { srvOrderId: '' });
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const record = await this.getTimelinessApi(this.deps.srvOrderId);
    runInAction(() => {
      this.timeliness = record;
    });
  }

  /** The order's record; one with no nodes and empty texts when the answer has none. */
  async getTimelinessApi(srvOrderId: string): Promise<TimelinessModel> {
    const answer = await new CatchingErrors<TimelinessModel, string>().loadingFunction(
      (id) => this.deps.srv.getTimelinessImpl(id),
      srvOrderId,
    );
    return (
      answer.data ??
      TimelinessModel.fromJson({
        timelinessDTOList: [],
        docStatusName: '',
        srvOrderId: '',
        timelinessName: '',
      })
    );
  }
}
