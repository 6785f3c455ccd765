import { makeAutoObservable, runInAction } from 'mobx';
import type { DictionaryOption } from '@/app/controllers/dictionary_controller';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoMsgImpl } from '@/app/impl/qivo_msg_impl';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import { WorkTableModelKeys, type WorkTableModel } from '@/models/work_table_model';
import { Log } from '@/utils/log';
import { quietAfterStop } from './quiet_after_stop';
import { errorText } from '@/utils/error_text';

/** One order-state tab of the workbench: its label, count, home-card picture, bubble and filter. */
export class MyBadgeTab {
  readonly name: string;
  /** Orders in the state; null until the first counters answer, so no number is shown yet. */
  readonly count: number | null;
  /** Asset path of the home card's picture; null for a tab without one. */
  readonly icon: string | null;
  /** The state codes of the tab ("attribute1" of its dictionary entry). */
  readonly statusCodes: string | null;
  /** No plain red dot, and the badge stays when the tab is tapped. */
  readonly showRedBadge = false;
  readonly autoDismiss = false;
  /** The home card's red bubble ("超时3", "驳回1"); null for none. */
  readonly customBubbles: string | null;
  /** The tab of finished orders, which has no home card. */
  readonly isEnd: boolean;
  /** The order list's filter of the tab: "docStatus" and "prjStatuss". */
  readonly filter: Readonly<Record<string, string>>;

  constructor(init: {
    name: string;
    count: number | null;
    icon: string | null;
    statusCodes: string | null;
    customBubbles: string | null;
    isEnd: boolean;
    filter: Record<string, string>;
  }) {
    this.name = init.name;
    this.count = init.count;
    this.icon = init.icon;
    this.statusCodes = init.statusCodes;
    this.customBubbles = init.customBubbles;
    this.isEnd = init.isEnd;
    this.filter = Object.freeze({ ...init.filter });
  }
}

/** Home-card picture, bubble and end flag of each counter key that has them. */
const TAB_LOOKS: Partial<
  Record<
    keyof typeof WorkTableModelKeys,
    { icon: string; bubble?: ['超时' | '驳回', keyof WorkTableModel]; isEnd: boolean }
  >
> = {
  handleNumber: { icon: 'image/icon_finished.png', bubble: ['超时', 'handleOvertimeNumber'], isEnd: false },
  stayEndNumber: { icon: 'image/icon_processing.png', bubble: ['驳回', 'stayEndRejectNumber'], isEnd: false },
  prepareOrderNumber: { icon: 'image/icon_wait.png', isEnd: false },
  endNumber: { icon: 'image/icon_processing.png', isEnd: true },
};

function isCounterKey(value: unknown): value is keyof typeof WorkTableModelKeys {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(WorkTableModelKeys, value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The tab of one `QIVO_SRV_ORDER_NODE` entry. Without counters (`counters` null) the count is
 * unknown; an entry whose "itemValue" names no counter keeps its tab with 0 and no bubble.
 */
export function badgeTabOf(entry: DictionaryOption, counters: WorkTableModel | null): MyBadgeTab {
  const itemValue = entry['itemValue'];
  const key = isCounterKey(itemValue) ? itemValue : null;
  const look = key ? TAB_LOOKS[key] : undefined;
  const statusCodes = textOrNull(entry['attribute1']);
  const projectStates = textOrNull(entry['attribute3']);
  let customBubbles: string | null = null;
  if (counters && look?.bubble) {
    const n = counters[look.bubble[1]];
    if (typeof n === 'number' && n !== 0) customBubbles = `${look.bubble[0]}${n}`;
  }
  let count: number | null = null;
  if (counters) count = key ? (counters[key] ?? 0) : 0;
  return new MyBadgeTab({
    name: textOrNull(entry['name']) ?? entry.label,
    count,
    icon: look?.icon ?? null,
    statusCodes,
    customBubbles,
    isEnd: look?.isEnd ?? false,
    filter: { docStatus: statusCodes ?? '0', prjStatuss: projectStates ?? 'C-1' },
  });
}

interface Deps {
  srv: Pick<QivoSrvImpl, 'workbenchDetailsImpl'>;
  msg: Pick<QivoMsgImpl, 'getMyCountImpl'>;
}
export type WorkbenchCountersDeps = Deps;

/**
 * The workbench's order-state tabs with their counters, and the unread-message count. Once
 * stopped (the workbench closed), no answer is applied any more and no load starts.
 */
export class WorkbenchCounters {
  badgeTabs: MyBadgeTab[] = [];
  /** No counters have come yet and none has failed: the home cards show their skeleton. */
  workbenchIsLoading = true;
  /** The last load of the counters failed: the tabs stand without numbers ("--" on the cards). */
  workbenchLoadFailed = false;
  msgCount = 0;
  private stopped = false;

  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps' | 'stopped'>(this, { deps: false, stopped: false }, { autoBind: true });
  }

  stop(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /**
   * The tabs of `entries` (the order-node dictionary) with their counters. Before the first
   * answer the tabs stand without numbers; a failed load (its warning shown when `isWarning`)
   * ends the loading all the same, keeping the numbers of an earlier answer. True when the
   * counters came.
   */
  async load(
    entries: () => DictionaryOption[],
    { isWarning = true }: { isWarning?: boolean } = {},
  ): Promise<boolean> {
    if (this.stopped) return false;
    try {
      if (this.badgeTabs.length === 0) {
        const placeholders = entries().map((entry) => badgeTabOf(entry, null));
        runInAction(() => {
          this.badgeTabs = placeholders;
        });
      }
      const answer = await new CatchingErrors<WorkTableModel, string>().notLoadingFunction(
        (p) => quietAfterStop(() => this.stopped, this.deps.srv.workbenchDetailsImpl(p)),
        '',
        { isWarning: isWarning && !this.stopped },
      );
      if (this.stopped) return false;
      const counters = answer.status === '0' ? answer.data : null;
      const tabs = counters ? entries().map((entry) => badgeTabOf(entry, counters)) : null;
      runInAction(() => {
        // Tabs without numbers keep the ones an earlier answer gave; the dictionary may have come since.
        if (tabs) this.badgeTabs = tabs;
        else if (this.badgeTabs.every((tab) => tab.count === null))
          this.badgeTabs = entries().map((entry) => badgeTabOf(entry, null));
        this.workbenchLoadFailed = tabs === null;
        this.workbenchIsLoading = false;
      });
      return tabs !== null;
    } catch (e) {
      Log.print(`e: ${errorText(e)}`);
      runInAction(() => {
        this.workbenchLoadFailed = true;
        this.workbenchIsLoading = false;
      });
      return false;
    }
  }

  /** The number of unread app messages, null when it could not be read (its warning shown). */
  async loadMessageCount(): Promise<number | null> {
    if (this.stopped) return null;
    const { PageMyMsgImplImplPayload } = await import('@/app/impl/qivo_msg_impl');
    const query = new PageMyMsgImplImplPayload({
      pushType: 'APP',
      docStatus: 'PUSH_SUCCESS',
      pageNum: 1,
      pageSize: 5,
      isRead: '0',
    });
    const answer = await new CatchingErrors<number, typeof query>().notLoadingFunction(
      (p) => quietAfterStop(() => this.stopped, this.deps.msg.getMyCountImpl(p)),
      query,
      { isWarning: !this.stopped },
    );
    if (this.stopped) return null;
    const count = answer.status === '0' && typeof answer.data === 'number' ? answer.data : null;
    if (count !== null) {
      runInAction(() => {
        this.msgCount = count;
      });
    }
    return count;
  }
}
