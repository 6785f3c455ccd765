import { makeAutoObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { DateTimeFormats, getTimeString } from '@/app/core/utils/date_format';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps, type Ports } from '@/app/services';
import type { TrackOfServiceModel } from '@/models/track_of_service_model';
import { nav } from '@/platform/nav';

interface Deps {
  srv: Pick<QivoSrvImpl, 'trackOfServiceImpl'>;
  nav: Pick<Ports['nav'], 'to'>;
  /** The route's parameters: srvOrderId. */
  parameters: Readonly<Record<string, string | undefined>>;
  /** The route's arguments, handed on to the change review. */
  args: unknown;
}

/** The node fields shown as label/value pairs, in this order. */
export const labels: readonly (readonly [keyof TrackOfServiceModel & string, string])[] = [
  ['srvOrderCode', '工单号'],
  ['providerName', '服务商'],
  ['engineerName', '工程师'],
  ['bookingReasonName', '二级预约原因'],
  ['parentBookingReasonName', '一级预约原因'],
  ['surveyResult', '勘察结果\t'],
  ['surveyNoPassReason', '勘察不通过原因'],
  ['expectedRectificationFinishTime', '预计整改完成时间'],
  ['bookingServiceTime', '预约时间'],
  ['reason', '原因'],
  ['remark', '备注'],
  ['bookingRemark', '预约备注'],
  ['operationUserName', '操作人名称'],
  ['sendTypeName', '派单类型'],
];

const TIME_KEYS = new Set(['expectedRectificationFinishTime', 'bookingServiceTime']);
const CHANGE_TYPES = new Set(['ADDRESS', 'CHARGE', 'TYPE']);

/** Whether the node links to the change review instead of showing its fields. */
export const isChangeNode = (node: TrackOfServiceModel): boolean =>
  CHANGE_TYPES.has(node.operationType ?? '');

/** The label/value pairs of a node: the two times as date-time text, text values only. */
export function nodePairs(node: TrackOfServiceModel): [string, string][] {
  const json = node.toJson() as Record<string, unknown>;
  return labels.flatMap(([key, label]): [string, string][] => {
    let value = json[key];
    if (TIME_KEYS.has(key) && typeof value === 'number')
      value = getTimeString(value, { defFormats: DateTimeFormats });
    return typeof value === 'string' ? [[label, value]] : [];
  });
}

/** The time line of a node: null for none, "" for 0. */
export function nodeTime(node: TrackOfServiceModel): string | null {
  if (node.operationTime == null) return null;
  return getTimeString(node.operationTime, { defFormats: DateTimeFormats });
}

/** The service track of one order: its nodes, and which are opened. */
export class TrackOfServiceController {
  private readonly deps: Deps;
  trackList: TrackOfServiceModel[] = [];
  expandedNodes = new Map<string, boolean>();
  loaded = false;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps<Deps>(deps, { parameters: nav.parameters, args: nav.arguments });
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  get srvOrderId(): string | null {
    const id = this.deps.parameters.srvOrderId;
    return id == null || id === '' ? null : id;
  }

  onReady(): void {
    void this.load();
  }

  /** The track once; an order without an id asks nothing, and a failed call keeps the list. */
  async load(): Promise<void> {
    const id = this.srvOrderId;
    if (id !== null) {
      const list = await this.getTrackOfServiceApi(id);
      if (list) runInAction(() => (this.trackList = list));
    }
    runInAction(() => (this.loaded = true));
  }

  async getTrackOfServiceApi(srvOrderId: string): Promise<TrackOfServiceModel[] | null> {
    const answer = await new CatchingErrors<TrackOfServiceModel[], string>().loadingFunction(
      (id) => this.deps.srv.trackOfServiceImpl(id),
      srvOrderId,
      { isSucMessage: false },
    );
    return answer.data ?? null;
  }

  isExpanded(node: TrackOfServiceModel): boolean {
    return node.nodeDetailId != null && this.expandedNodes.get(node.nodeDetailId) === true;
  }

  toggle(node: TrackOfServiceModel): void {
    const id = node.nodeDetailId;
    if (id == null) return;
    this.expandedNodes.set(id, this.expandedNodes.get(id) !== true);
  }

  /** "查看变更信息": the change review of the track's order. */
  async openChanges(): Promise<void> {
    const srvOrderId = this.srvOrderId;
    if (srvOrderId === null) return;
    const [page, { ReviewChangesBinding }] = await Promise.all([
      import('@/app/modules/review_changes/views/review_changes'),
      import('@/app/modules/review_changes/bindings/review_changes_binding'),
    ]);
    void this.deps.nav.to(() => createElement(page.Reviewchanges, { srvOrderId }), {
      binding: new ReviewChangesBinding(),
      routeName: '/Reviewchanges',
      arguments: this.deps.args,
    });
  }
}
