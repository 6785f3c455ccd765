import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Navigator } from '@/platform/nav';
import { SignInfoModel } from '@/models/sign_info_model';
import { SpareSignModel } from '@/models/spare_sign_model';
import type { ApplyListController } from '../../controllers/apply_list_controller';
import { openDamageCargoDetailsInPlace } from './open_damage_cargo_details';

export interface ApplySignDeps {
  controller: Pick<ApplyListController, 'querySpareApplyReceiveSigningInfoApi' | 'spareSignApi'>;
  navigator: Pick<Navigator, 'back'>;
  /** Puts the damaged-goods document of the signing in the signing page's place. */
  openDamage: (damageHeaderId: string) => Promise<void>;
}

/**
 * The signing of one delivery: the record shown, the quantities chosen, and the signing. Only a
 * record that has loaded can be signed, so a failed or missing load never sends an empty
 * signing.
 */
export class ApplySignState {
  signInfo: SignInfoModel = new SignInfoModel();
  /** A record has loaded with status "0". */
  loaded = false;
  /** Counts the quantity changes: the record's lines are changed in place. */
  changes = 0;

  private readonly deps: ApplySignDeps;

  constructor(
    readonly deliverOrderHeaderId: string,
    private readonly onRefresh: () => void,
    deps: Pick<ApplySignDeps, 'controller' | 'navigator'> & Partial<Pick<ApplySignDeps, 'openDamage'>>,
  ) {
    this.deps = { openDamage: (id) => openDamageCargoDetailsInPlace(id), ...deps };
    makeAutoObservable<this, 'deps' | 'onRefresh'>(
      this,
      { deps: false, onRefresh: false, signInfo: observable.ref },
      { autoBind: true },
    );
  }

  /** Loads the delivery; every line starts with its whole delivered quantity to sign. */
  async load(): Promise<void> {
    // A line never shipped has no delivery to ask for.
    if (this.deliverOrderHeaderId === '') return;
    const answer = await this.deps.controller.querySpareApplyReceiveSigningInfoApi(this.deliverOrderHeaderId);
    if (answer.status !== '0') return;
    const info = answer.data ?? new SignInfoModel();
    for (const line of info.signLineList ?? []) line.signQty = line.qty;
    runInAction(() => {
      this.signInfo = info;
      this.loaded = true;
    });
  }

  /** The quantity the engineer signs for on line `index`. */
  setSignQty(index: number, qty: number): void {
    const line = this.signInfo.signLineList?.[index];
    if (!line) return;
    line.signQty = qty;
    this.changes += 1;
  }

  /**
   * Signs for the delivery. A signing that recorded damaged goods gives way to their document;
   * any other success closes the page. Either way the apply tab reloads. A failure keeps the page
   * and its quantities.
   */
  async sign(): Promise<void> {
    if (!this.loaded) return;
    const answer = await this.deps.controller.spareSignApi(this.signInfo);
    if (answer.status !== '0') return;
    const result = answer.data ?? new SpareSignModel();
    this.onRefresh();
    const damageHeaderId = result.damageHeaderId ?? '';
    if (result.isDamage === '1' && damageHeaderId !== '') {
      await this.deps.openDamage(damageHeaderId);
      return;
    }
    this.deps.navigator.back();
  }
}
