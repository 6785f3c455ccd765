import { defineRecord, int, text, time } from './codec';
import { fileMap } from './file_map';

/** One daily construction report, with its attachments by catalog code. */
export class IntegrationProjectDailyPaperModel extends defineRecord(
  'IntegrationProjectDailyPaperModel',
  {
    todayContent: text(),
    reportPerson: text(),
    id: text(),
    tomorrowNumber: int(),
    remark: text(),
    todayNumber: int(),
    projectHeaderId: text(),
    reportDate: time(),
    version: int(),
    tomorrowPlan: text(),
    fileMap: fileMap(),
  },
  { nested: 'records' },
) {}
