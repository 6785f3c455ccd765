import { makeAutoObservable, runInAction } from 'mobx';
import { ExtendInfoModel } from '@/models/extend_info_model';
import { ExtendInfoController } from '../controllers/extend_info_controller';

export const NONE_TEXT = '无';

/**
 * The extended-information view's state: the shown record (empty until the load answers) and
 * the controller it made itself. A view that is gone drops a late answer.
 */
export class ExtendInfoViewState {
  record = new ExtendInfoModel();
  private stopped = false;

  constructor(
    private readonly srvOrderId: string,
    private readonly controller: Pick<ExtendInfoController, 'getExtendInfoApi'> = new ExtendInfoController(),
  ) {
    makeAutoObservable<this, 'controller' | 'srvOrderId' | 'stopped'>(
      this,
      { controller: false, srvOrderId: false, stopped: false },
      { autoBind: true },
    );
  }

  async getData(): Promise<void> {
    this.stopped = false;
    const loaded = await this.controller.getExtendInfoApi(this.srvOrderId);
    if (loaded === null || this.stopped) return;
    runInAction(() => {
      this.record = loaded;
    });
  }

  stop(): void {
    this.stopped = true;
  }
}
