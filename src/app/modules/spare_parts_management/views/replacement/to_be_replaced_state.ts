import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import type { Notices } from '@/app/services';
import type { JsonValue } from '@/models/codec';
import type { ListParts } from '@/models/page_receive_model';
import {
  HAVE_BEEN_REPLACED,
  type SparePartsManagementController,
} from '../../controllers/spare_parts_management_controller';
import type { OldPartValues, ReplacePages } from './replace_flow';

export const ROUTINE = 'ReplaceOption.ROUTINE';
export const SPECIAL = 'ReplaceOption.SPECIAL';

export const REPLACE_OPTIONS = [
  { value: ROUTINE, label: '常规更换' },
  { value: SPECIAL, label: '特殊更换' },
] as const;

interface Deps {
  pages: ReplacePages;
  notice: Pick<Notices, 'warning'>;
  makeId: () => string;
}

/** The to-be-replaced list's own state: the mode and the parts ticked in special mode. */
export class ToBeReplacedState {
  replaceOption: string = ROUTINE;
  selectedParts: ListParts[] = [];
  /** False once the list is gone, so a late answer closes no page. */
  shown = true;

  constructor(
    readonly controller: SparePartsManagementController,
    private readonly deps: Deps,
  ) {
    makeAutoObservable<this, 'deps'>(this, { controller: false, deps: false }, { autoBind: true });
  }

  get isSpecial(): boolean {
    return this.replaceOption === SPECIAL;
  }

  /** Only an order charged to someone lets the engineer buy a part out. */
  get handleTypeDisabled(): boolean {
    const order = this.controller.orderItem;
    return !(order.isCharge === '1' || order.isChargeToCus === '1');
  }

  setReplaceOption(option: string): void {
    this.replaceOption = option;
    this.selectedParts = [];
  }

  reset(): void {
    this.selectedParts = [];
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  // Ticks go by the received part's own id: two parts of one code are two choices.
  isTicked(part: ListParts): boolean {
    return this.selectedParts.some((p) => p.srvSpareReceiveId === part.srvSpareReceiveId);
  }

  handleValueChangedAtIndex(part: ListParts, selected: boolean): void {
    if (selected) {
      if (!this.isTicked(part)) this.selectedParts = [...this.selectedParts, part];
    } else {
      this.selectedParts = this.selectedParts.filter((p) => p.srvSpareReceiveId !== part.srvSpareReceiveId);
    }
  }

  /** "选择旧件": a routine replacement of this part, under an id of its own each time. */
  chooseOldPart(part: ListParts): void {
    part.srvSpareReplaceId = this.deps.makeId();
    this.controller.setReplacePart(part);
    this.deps.pages.openAlternateMode(this.controller);
  }

  /** "下一步": the ticked parts go on to the special replacement page. */
  next(): void {
    if (this.selectedParts.length === 0) {
      this.deps.notice.warning({ message: '请选择新件' });
      return;
    }
    for (const part of this.selectedParts) part.specialReplaceHandleType = part.handleType;
    this.deps.pages.openSpecialPage({
      controller: this.controller,
      newParts: [...this.selectedParts],
      onSubmit: this.handleSpecialReplace,
    });
  }

  /** Sends a special replacement; once accepted, the special page closes onto the replaced list. */
  async handleSpecialReplace(
    newParts: readonly ListParts[],
    oldParts: readonly OldPartValues[],
  ): Promise<ResponseModel<JsonValue>> {
    const body = {
      srvOrderId: newParts[0]?.srvOrderId ?? null,
      receiveList: newParts.map((p) => p.toJson()),
      replaceList: oldParts,
    };
    const answer = await this.controller.specialReplaceApi(body);
    if (answer.status === '0' && this.shown) {
      this.deps.pages.close();
      this.controller.setReplaceActiveTab(HAVE_BEEN_REPLACED);
    }
    return answer;
  }
}
