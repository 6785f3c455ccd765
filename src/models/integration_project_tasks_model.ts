import { defineRecord, flag, int, readList, real, text, time } from './codec';

/** One row of a project's task table. */
export class IntegrationProjectTasksModel extends defineRecord('IntegrationProjectTasksModel', {
  taskType: text(),
  isNeedManagerApprove: flag(),
  estimatedEndTime: time(),
  manager: text(),
  taskTemplateName: text(),
  taskDescription: text(),
  taskProgressReportType: text(),
  estimatedStartTime: time(),
  managerName: text(),
  taskTemplateId: text(),
  preTaskName: text(),
  preTaskId: text(),
  version: int(),
  taskName: text(),
  sourceId: text(),
  actualEndTime: time(),
  id: text(),
  parentTask: text(),
  actualStartTime: time(),
  parentTaskId: text(),
  startDays: int(),
  relId: text(),
  sortNo: int(),
  taskCode: text(),
  durationDays: int(),
  relType: text(),
  relCode: text(),
  rowNum: text(),
  docStatus: text(),
  sourceType: text(),
  sourceCode: text(),
  taskProgress: real(),
  patrolSchemeLineId: text(),
  remark: text(),
  serialNum: text(),
}) {}

export function getIntegrationProjectTasksModelList(json: unknown): IntegrationProjectTasksModel[] {
  return readList(IntegrationProjectTasksModel, json);
}
