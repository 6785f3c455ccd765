import { makeAutoObservable } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { FetchSpecialReasonImplPayload, type QivoMdImpl } from '@/app/impl/qivo_md_impl';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps, type Notices } from '@/app/services';
import { ExceptionFinishEditModel } from '@/models/exception_finish_edit_model';
import type { OrderItem } from '@/models/order_item';
import type { SpecialReasonModel } from '@/models/special_reason_model';
import type { nav } from '@/platform/nav';
import { errorText } from '@/utils/error_text';
import { GetLocationUtils } from '@/utils/map_service/get_location_utils';
import type { MapPosition } from '@/utils/map_service/map_position';
import { Log } from '@/utils/log';

interface Deps {
  md: Pick<QivoMdImpl, 'fetchSpecialReasonImpl'>;
  srv: Pick<QivoSrvImpl, 'postFinishExceptionImpl' | 'updateFinishedExceptionInfoImpl'>;
  notice: Pick<Notices, 'warning' | 'info'>;
  nav: Pick<typeof nav, 'back'>;
  /** The engineer's position for a new special finish, in BD-09. */
  locate: () => Promise<MapPosition>;
}

/** What the page was opened with. */
export interface ExceptionFinishOpening {
  order: OrderItem;
  /** The stored reason and description: present only when the reason of a finished order changes. */
  editModel?: ExceptionFinishEditModel;
  onDone: () => unknown;
}

/**
 * The special finish of an order, and the later change of its reason: the reasons of the
 * order's kind with their sub-reasons, the chosen one, the description, and the submit.
 */
export class ExceptionFinishController {
  finishedExceptionReason = '';
  finishedExceptionOptions: SpecialReasonModel[] = [];
  finishedExceptionOptionNames: string[] = [];
  finishedExceptionChildrenOptions: string[] = [];
  /** The description the text field edits. */
  readonly remark = new TextEditingController();
  private opening: ExceptionFinishOpening | null = null;
  private open = false;
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    const location = new GetLocationUtils();
    this.deps = withDeps(deps, { locate: () => location._mapInstance.getLocation() });
    makeAutoObservable<this, 'deps' | 'opening' | 'open'>(
      this,
      { deps: false, remark: false, opening: false, open: false },
      { autoBind: true },
    );
  }

  /** Starts the page's work once, with what its opener handed it. */
  start(opening: ExceptionFinishOpening): void {
    if (this.opening !== null) return;
    this.opening = opening;
    this.open = true;
    const { order, editModel } = opening;
    if (editModel) {
      this.finishedExceptionReason = editModel.finishedExceptionReason ?? '';
      this.remark.text = editModel.finishedExceptionRemark ?? '';
    }
    void this.getFinishExceptionOptionsApi(
      new FetchSpecialReasonImplPayload({
        srvOrderType: order.sopType ?? '',
        isCharge: order.isCharge ?? null,
        isChargeToCus: order.isChargeToCus ?? null,
        isDisassembled: order.isDisassembled ?? null,
      }),
    );
  }

  onClose(): void {
    this.open = false;
    this.remark.text = '';
  }

  async getFinishExceptionOptionsApi(payload: FetchSpecialReasonImplPayload): Promise<void> {
    try {
      const answer = await new CatchingErrors<
        SpecialReasonModel[],
        FetchSpecialReasonImplPayload
      >().loadingFunction((p) => this.deps.md.fetchSpecialReasonImpl(p), payload, { isSucMessage: false });
      const list = answer.data;
      if (answer.status !== '0' || !list || list.length === 0) return;
      this.setfinishedExceptionOptions(list);
      // A change keeps its stored reason when it is still one of the listed ones.
      const stored = this.opening?.editModel ? this.finishedExceptionReason : null;
      const kept = stored !== null && this.finishedExceptionOptionNames.includes(stored);
      this.setfinishedExceptionReason(kept ? stored : (list[0]!.reasonName ?? ''));
    } catch (error) {
      Log.print(`e: ${errorText(error)}`);
      this.deps.notice.warning({ message: `获取异常工单原因异常：${errorText(error)}` });
    }
  }

  setfinishedExceptionOptions(list: readonly SpecialReasonModel[]): void {
    this.finishedExceptionOptions = [...list];
    this.finishedExceptionOptionNames = list.map((r) => r.reasonName ?? '');
  }

  setfinishedExceptionReason(name: string): void {
    this.finishedExceptionReason = name;
    const reason = this.finishedExceptionOptions.find((r) => r.reasonName === name);
    this.setfinishedExceptionChildrenOptions(
      ((reason?.childrenList ?? []) as SpecialReasonModel[]).map((c) => c.reasonName ?? ''),
    );
  }

  setfinishedExceptionChildrenOptions(list: readonly string[]): void {
    this.finishedExceptionChildrenOptions = [...list];
  }

  /** A chosen reason is named briefly, then selected. */
  chooseReason(name: string): void {
    this.deps.notice.info(name);
    this.setfinishedExceptionReason(name);
  }

  /** A sub-reason tag adds its text to the description, after a blank. */
  appendTag(tag: string): void {
    this.remark.text = `${this.remark.text} ${tag}`;
  }

  /** "确定": a new finish with the engineer's position, or the change of the stored reason. */
  async submit(): Promise<void> {
    const opening = this.opening;
    if (!opening) return;
    const base = {
      finishedExceptionReason: this.finishedExceptionReason,
      finishedExceptionRemark: this.remark.text,
      srvOrderIds: [opening.order.srvOrderId ?? ''],
    };
    let done: boolean;
    if (opening.editModel) {
      done = await this.updateFinishedExceptionInfoApi(
        new ExceptionFinishEditModel({ ...base, latitude: null, longitude: null }),
      );
    } else {
      if (!this.reasonGiven()) return;
      let position: MapPosition;
      try {
        position = await this.deps.locate();
      } catch (error) {
        // Without a position nothing is sent; what was entered stays on the page.
        this.deps.notice.warning({ message: errorText(error) });
        return;
      }
      done = await this.postFinishExceptionApi(
        new ExceptionFinishEditModel({ ...base, latitude: position.latitude, longitude: position.longitude }),
      );
    }
    if (!done || !this.open) return;
    this.deps.nav.back();
    opening.onDone();
  }

  async postFinishExceptionApi(body: ExceptionFinishEditModel): Promise<boolean> {
    if (!this.reasonGiven()) return false;
    logBody(body);
    const answer = await new CatchingErrors<unknown, ExceptionFinishEditModel>().loadingFunction(
      (b) => this.deps.srv.postFinishExceptionImpl(b),
      body,
    );
    return answer.status === '0';
  }

  async updateFinishedExceptionInfoApi(body: ExceptionFinishEditModel): Promise<boolean> {
    if (!this.reasonGiven()) return false;
    logBody(body);
    const answer = await new CatchingErrors<unknown, ExceptionFinishEditModel>().loadingFunction(
      (b) => this.deps.srv.updateFinishedExceptionInfoImpl(b),
      body,
    );
    return answer.status === '0';
  }

  private reasonGiven(): boolean {
    if (this.finishedExceptionReason !== '') return true;
    this.deps.notice.warning({ message: '完工原因必填' });
    return false;
  }
}

/** The body carries the engineer's position and text: only a development build logs it. */
function logBody(body: ExceptionFinishEditModel): void {
  if (import.meta.env.DEV) Log.print(`data: ${JSON.stringify(body.toJson())}`);
}
