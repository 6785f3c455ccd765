import { defineRecord, int, real, text } from './codec';
import { fileMap } from './file_map';

/** The evaluation of a project, with its attachments by catalog code. */
export class IntegrationProjectEvaluateModel extends defineRecord(
  'IntegrationProjectEvaluateModel',
  {
    remark: text(),
    projectHeaderId: text(),
    id: text(),
    score: real().required(),
    evaluateContent: text(),
    version: int().required(),
    fileMap: fileMap(),
  },
  { nested: 'records' },
) {}
