import { defineRecord, int, list, real, text, time } from './codec';

/** One daily construction report in the project summary. */
export class DailyPaperDtos extends defineRecord('DailyPaperDtos', {
  projectHeaderId: text(),
  version: int(),
  id: text(),
  todayContent: text(),
  remark: text(),
  tomorrowNumber: real(),
  tomorrowPlan: text(),
  reportPerson: text(),
  todayNumber: real(),
  reportDate: time(),
}) {}

/** The one-page summary of a project; the rates are fractions (1.0 is 100 %). */
export class IntegrationProjectOnePageModel extends defineRecord(
  'IntegrationProjectOnePageModel',
  {
    planAchievementRate: real(),
    dailyPaperDtos: list(() => DailyPaperDtos),
    planCompletionRate: real(),
  },
  { nested: 'records' },
) {}
