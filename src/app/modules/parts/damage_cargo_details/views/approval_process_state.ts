import { makeAutoObservable, runInAction } from 'mobx';
import type { DamageApproveLogModel } from '@/models/damage_approve_log_model';
import type { DamageCargoListController } from '../controllers/damage_cargo_list_controller';

/** The approval log page: the steps once loaded, and the one labelled value each step shows. */
export class ApprovalProcessState {
  trackList: DamageApproveLogModel[] = [];
  readonly labels: Readonly<Record<string, string>> = { crtName: '审批人' };
  private started = false;

  constructor(
    readonly damageHeaderId: string,
    private readonly controller: Pick<DamageCargoListController, 'getDamageByHeaderIdApi'>,
  ) {
    makeAutoObservable<this, 'controller' | 'started'>(
      this,
      { controller: false, started: false, labels: false, damageHeaderId: false },
      { autoBind: true },
    );
  }

  /** The load; a second start (StrictMode) starts nothing. A failed one keeps the list. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  private async load(): Promise<void> {
    const list = await this.controller.getDamageByHeaderIdApi(this.damageHeaderId);
    if (!list) return;
    runInAction(() => {
      this.trackList = list;
    });
  }
}
