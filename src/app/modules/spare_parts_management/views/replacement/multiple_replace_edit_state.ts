import { makeAutoObservable } from 'mobx';
import type { Notices } from '@/app/services';
import { ListParts } from '@/models/page_receive_model';
import { HANDLE_TYPE_EXCHANGE } from '../../controllers/spare_parts_management_controller';
import type { OldPartValues, SpecialPageProps } from './replace_flow';

interface Deps {
  notice: Pick<Notices, 'info'>;
  makeId: () => string;
}

/** The special replacement page's old parts, entered one by one. */
export class MultipleReplaceEditState {
  oldParts: OldPartValues[] = [];

  constructor(
    readonly props: SpecialPageProps,
    private readonly deps: Deps,
  ) {
    makeAutoObservable<this, 'deps'>(this, { props: false, deps: false }, { autoBind: true });
  }

  get title(): string {
    return `添加替换备件(已选${this.props.newParts.length}个新件)`;
  }

  /** The old-part page for one more old part, under an id of its own. */
  openDrawer(
    isScan: boolean,
    {
      initialData = null,
      isRecycle = null,
    }: { initialData?: OldPartValues | null; isRecycle?: string | null } = {},
  ): void {
    const { controller, pages, newParts } = this.props;
    const id = this.deps.makeId();
    controller.setReplacePart(
      new ListParts({ itemCode: newParts.map((p) => p.itemCode ?? '').join(','), srvSpareReplaceId: id }),
    );
    pages.pushOldPart({
      controller,
      isScan,
      initialData,
      isRecycle,
      onSubmit: (values) => {
        this.add({ ...values, srvSpareReplaceId: id, handleType: HANDLE_TYPE_EXCHANGE });
        pages.close();
      },
    });
  }

  /** "无条码": any part, under a virtual number made for it. */
  async withoutBarcode(): Promise<void> {
    const picked = await this.props.pages.pickItem();
    if (!picked) return;
    const sn = await this.props.controller.generateFirstSn(picked.itemCode);
    if (sn === null) return;
    this.openDrawer(false, {
      initialData: { sn, itemCode: picked.itemCode, itemName: picked.itemName },
      isRecycle: picked.isRecycle,
    });
  }

  add(part: OldPartValues): void {
    this.oldParts = [...this.oldParts, part];
  }

  remove(part: OldPartValues): void {
    this.oldParts = this.oldParts.filter((p) => p !== part);
  }

  setHandleType(part: OldPartValues, handleType: string): void {
    part['handleType'] = handleType;
  }

  /** "确认更换": the new and the old parts go to the list, which sends them. */
  async confirm(): Promise<void> {
    if (this.oldParts.length === 0) {
      this.deps.notice.info('请添加旧件');
      return;
    }
    await this.props.onSubmit(this.props.newParts, this.oldParts);
  }

  cancel(): void {
    this.props.pages.close();
  }
}
