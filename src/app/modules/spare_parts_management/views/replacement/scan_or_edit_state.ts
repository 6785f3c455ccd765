import { makeAutoObservable, runInAction } from 'mobx';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { Notices } from '@/app/services';
import type { OldPartPageProps } from './replace_flow';

export const UNRECYCLE_CATEGORY = 'DOVRA_SRV_REPAIR_UNRECYCLE_SPARE';

interface Deps {
  notice: Pick<Notices, 'warning' | 'info'>;
}

/** The old-part page's state: its form, the part's recycle flag and the look-ups that fill it. */
export class ScanOrEditState {
  readonly formKey = new FormKey();
  readonly form = new FormUtils(this.formKey);
  /** The serial-number input, so that the code search can tell whether the engineer is typing. */
  readonly snInput: { current: HTMLInputElement | null } = { current: null };
  isRecycle: string | null;
  /** The photo field's name: the old part's own id, under which its photos are filed. */
  readonly photoField: string;

  constructor(
    readonly props: OldPartPageProps,
    private readonly deps: Deps,
  ) {
    this.isRecycle = props.isRecycle ?? null;
    this.photoField = props.controller.replacePart?.srvSpareReplaceId ?? '';
    makeAutoObservable<this, 'deps'>(
      this,
      { props: false, deps: false, formKey: false, form: false, snInput: false },
      { autoBind: true },
    );
  }

  /** Photos of a scrapped part are asked for unless its material is known to be recycled as "0". */
  get showsPhotos(): boolean {
    return this.isRecycle !== '0';
  }

  /**
   * Looks a serial number up and fills code and name from what master data knows. A miss clears
   * them when `isClear` (a scan), and keeps what was there after typing.
   */
  async setSnExtendsInfo(sn: string, isClear = true): Promise<void> {
    const answer = await this.props.controller.getSnApi({ serialNo: sn });
    if (answer.status !== '0') return;
    const record = answer.data;
    if (record?.isRecycle != null) {
      runInAction(() => {
        this.isRecycle = record.isRecycle;
      });
    } else {
      this.deps.notice.warning({
        message: `物料【${record?.itemCode ?? sn}】未配置是否回收，请联系管理员！`,
      });
    }
    if (record?.sn != null && record.sn !== '') {
      this.form.setValue({ itemCode: record.itemCode ?? '', itemName: record.itemName ?? '' });
      return;
    }
    if (isClear) this.form.setValue({ itemCode: '', itemName: '' });
    this.deps.notice.info('系统中未查询到当前SN信息');
  }

  /** The keyboard's done on "条码": the typed number is looked up, a miss keeps code and name. */
  typed(): Promise<void> {
    const sn = this.form.getValue()['sn'];
    return this.setSnExtendsInfo(typeof sn === 'string' ? sn : '', false);
  }

  /** A scanned barcode becomes the number and is looked up; a miss clears code and name. */
  scanned(code: string): Promise<void> {
    this.form.setValue({ sn: code });
    return this.setSnExtendsInfo(code, true);
  }

  /** The code search; while the engineer types the number it only closes the keyboard. */
  async codeSearch(): Promise<void> {
    const input = this.snInput.current;
    if (input && input.ownerDocument.activeElement === input) {
      input.blur();
      return;
    }
    const picked = await this.props.pages.pickItem();
    if (!picked) return;
    if (this.props.isScan) {
      this.form.setValue({ itemCode: picked.itemCode, itemName: picked.itemName ?? '' });
    } else {
      // Every part picked without a barcode gets a virtual number of its own.
      const sn = await this.props.controller.generateFirstSn(picked.itemCode);
      if (sn === null) return;
      this.form.setValue({ sn, itemCode: picked.itemCode, itemName: picked.itemName ?? '' });
    }
    runInAction(() => {
      this.isRecycle = picked.isRecycle ?? null;
    });
  }

  /** "确认": the form's values go to the opener once every required field is filled. */
  async confirm(): Promise<void> {
    if (!this.form.validate()) return;
    await this.props.onSubmit(this.form.getValue());
  }

  cancel(): void {
    this.props.pages.close();
  }
}
