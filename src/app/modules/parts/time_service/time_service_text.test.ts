/*
 * Pins the time texts and states at their boundaries, table by table, with plain values and no
 * rendering. Countdown inputs are seconds, whereas urgency and node states take whole minutes, so
 * the two must not be mixed.
 */
import { describe, expect, it } from 'vitest';
import { TimelinessDTOList } from '@/models/timeliness_model';
import { countdownText, isCountdownShown, nodeState, shownNodes, urgencyOf } from './time_service_text';
import { TrapezoidPath } from './views/trapezoid_path';

const MIN = 60;
const DAY = 24 * 60 * MIN;

describe('the countdown text and its colour', () => {
  // Seconds are cut toward zero: 3599 s reads 59 minutes, and -30 s is still 0 minutes and not
  // overdue, which starts at -60 s. Exactly 90 days already reads "大于90天"; one minute less is
  // spelled out in full.
  it.each([
    [59 * MIN + 59, '剩余上门时间 59分', 'soon'],
    [60 * MIN, '剩余上门时间 1小时0分', 'normal'],
    [-30, '剩余上门时间 0分', 'soon'],
    [-60, '已超时间 1分', 'overdue'],
    [-75 * MIN, '已超时间 1小时15分', 'overdue'],
    [2 * DAY + 3 * 60 * MIN + 4 * MIN, '剩余上门时间 2天3小时4分', 'normal'],
    [90 * DAY, '剩余上门时间 大于90天', 'normal'],
    [-90 * DAY, '已超时间 大于90天', 'overdue'],
    [90 * DAY - MIN, '剩余上门时间 89天23小时59分', 'normal'],
  ])('%i s left reads "%s" (%s)', (seconds, text, urgency) => {
    expect(countdownText('detail', 'C121', seconds)).toBe(text);
    expect(urgencyOf(Math.trunc(seconds / 60))).toBe(urgency);
  });

  it.each([
    ['C120', '剩余预约时间    5分'],
    ['C121', '剩余上门时间    5分'],
    ['C122', '剩余完工时间    5分'],
    ['C123', '剩余完工时间    5分'],
  ])('the card names the stage of %s with four spaces', (status, text) => {
    expect(countdownText('card', status, 5 * MIN)).toBe(text);
  });
});

describe('visibility', () => {
  // A deadline of 0 counts as a deadline; only null hides the countdown for a status that
  // otherwise shows it.
  it.each([
    ['C120', 1, true],
    ['C123', 0, true],
    ['C130', 1, false],
    ['C119', 1, false],
    ['C121', null, false],
    [null, 1, false],
  ])('%s with deadline %s shows: %s', (docStatus, curExpectedTime, shown) => {
    expect(isCountdownShown({ docStatus, curExpectedTime })).toBe(shown);
  });
});

describe('the nodes of the time-service page', () => {
  const node = (json: Record<string, unknown>) => TimelinessDTOList.fromJson(json);

  // Once `actualTime` is set, the minutes no longer matter: 2000 against 1000 is late even with 5
  // left, and 1000 against 1000 is reached even at -5. An open node turns late at -1, not at 0.
  it.each([
    [{ expectedTime: 1000 }, 90, '1小时30分', 'open', false],
    [{ expectedTime: 1000 }, 0, '0分', 'open', false],
    [{ expectedTime: 1000 }, -1, '超期进行中', 'late', true],
    [{ expectedTime: 1000, actualTime: 2000 }, 5, '超期完成', 'late', true],
    [{ expectedTime: 1000, actualTime: 1000 }, -5, '已达成', 'reached', true],
    [{ expectedTime: 2000, actualTime: 1000 }, -5, '已达成', 'reached', true],
  ])('%o with %i minutes left: %s', (json, minutes, text, tone, final) => {
    expect(nodeState(node(json), minutes)).toEqual({ text, tone, final });
  });

  it('lists only the visible nodes with a deadline, in their order', () => {
    const nodes = [
      node({ id: 'a', isExternallyVisible: '1', expectedTime: 1 }),
      node({ id: 'hidden', isExternallyVisible: '0', expectedTime: 1 }),
      node({ id: 'no-deadline', isExternallyVisible: '1' }),
      node({ id: 'b', isExternallyVisible: '1', expectedTime: 2 }),
    ];
    expect(shownNodes(nodes).map((n) => n.id)).toEqual(['a', 'b']);
    expect(shownNodes(null)).toEqual([]);
  });
});

describe('the tab outline', () => {
  // The insets of 25 and 50 stay fixed while the width changes: 350 gives 325 and 300, 175 gives
  // 150 and 125. The height moves only the bottom edge.
  it.each([
    [350, 60, 'M 25 25 A 40 40 0 0 1 0 0 L 350 0 A 40 40 0 0 1 325 25 L 300 60 L 50 60 Z'],
    [175, 30, 'M 25 25 A 40 40 0 0 1 0 0 L 175 0 A 40 40 0 0 1 150 25 L 125 30 L 50 30 Z'],
  ])('of %i × %i', (w, h, path) => {
    expect(TrapezoidPath.getClip(w, h)).toBe(path);
  });
});
