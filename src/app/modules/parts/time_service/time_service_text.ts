import type { TimelinessDTOList } from '@/models/timeliness_model';

/** The stages that count down, with the word their text names. */
const STAGE_WORDS: Readonly<Record<string, string>> = {
  C120: '预约',
  C121: '上门',
  C122: '完工',
  C123: '完工',
};

/** Where the countdown is drawn: on an order card's head, or as the banner of the order's screens. */
export type CountdownLayout = 'card' | 'detail';

/** How urgent a countdown is, which picks its colours. */
export type Urgency = 'overdue' | 'soon' | 'normal';

/** Whole units of `value`, cut toward zero (a deadline passed by 30 s still counts 0 minutes). */
export function truncated(value: number): number {
  return Math.trunc(value) + 0;
}

/** The duration of `minutes` whole minutes, either way of the deadline. */
export function minutesText(minutes: number): string {
  const t = Math.abs(minutes);
  if (t < 60) return `${t}分`;
  if (t / 60 < 24) return `${Math.floor(t / 60)}小时${t % 60}分`;
  if (t / 1440 < 90) {
    const rest = t % 1440;
    return `${Math.floor(t / 1440)}天${Math.floor(rest / 60)}小时${rest % 60}分`;
  }
  return '大于90天';
}

/** The duration of `seconds`, counted in whole minutes. */
export function durationText(seconds: number): string {
  return minutesText(truncated(Math.abs(seconds) / 60));
}

export function urgencyOf(minutesLeft: number): Urgency {
  if (minutesLeft < 0) return 'overdue';
  return minutesLeft < 60 ? 'soon' : 'normal';
}

interface CountdownOrder {
  curExpectedTime?: number | null;
  docStatus?: string | null;
}

/** The countdown shows only for a stage that counts down and has a deadline. */
export function isCountdownShown(order: CountdownOrder): boolean {
  const deadline = order.curExpectedTime;
  return deadline !== null && deadline !== undefined && STAGE_WORDS[order.docStatus ?? ''] !== undefined;
}

/** "剩余上门时间    2小时5分" on a card, "已超时间 1小时15分" on the banner. */
export function countdownText(layout: CountdownLayout, docStatus: string, secondsLeft: number): string {
  const minutesLeft = truncated(secondsLeft / 60);
  const lead = minutesLeft < 0 ? '已超' : `剩余${STAGE_WORDS[docStatus] ?? ''}`;
  const gap = layout === 'card' ? '    ' : ' ';
  return `${lead}时间${gap}${durationText(secondsLeft)}`;
}

/** A node's state on the time-service page; `final` ones no longer change. */
export interface NodeState {
  text: string;
  tone: 'open' | 'late' | 'reached';
  final: boolean;
}

/** The state of a node with `minutesLeft` whole minutes to its deadline. */
export function nodeState(
  node: Pick<TimelinessDTOList, 'expectedTime' | 'actualTime'>,
  minutesLeft: number,
): NodeState {
  const { expectedTime, actualTime } = node;
  if (actualTime === null || actualTime === undefined) {
    return minutesLeft >= 0
      ? { text: minutesText(minutesLeft), tone: 'open', final: false }
      : { text: '超期进行中', tone: 'late', final: true };
  }
  return (expectedTime ?? 0) < actualTime
    ? { text: '超期完成', tone: 'late', final: true }
    : { text: '已达成', tone: 'reached', final: true };
}

/** The nodes the engineer sees: shown to him and with a deadline, in the answer's order. */
export function shownNodes(nodes: readonly TimelinessDTOList[] | null | undefined): TimelinessDTOList[] {
  return (nodes ?? []).filter(
    (n) => n.isExternallyVisible === '1' && n.expectedTime !== null && n.expectedTime !== undefined,
  );
}
