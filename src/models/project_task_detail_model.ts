import { defineRecord, flag, int, real, record, text, time } from './codec';
import { SopConfigModel } from './sop_config_model';
import type { TasksByPermissionModel } from './tasks_by_permission_model';

/**
 * The detail of one project task with its form configuration. It holds every field of a
 * listed task itself, so it serves wherever a `TasksByPermissionModel` is taken.
 */
export class ProjectTaskDetailModel
  extends defineRecord('ProjectTaskDetailModel', {
    id: text(),
    docStatus: text(),
    relCode: text(),
    relId: text(),
    relType: text(),
    sourceCode: text(),
    sourceId: text(),
    taskName: text(),
    taskType: text(),
    taskProgress: real(),
    taskTemplateId: text(),
    taskTemplateName: text(),
    manager: text(),
    managerName: text(),
    parentTaskId: text(),
    isNeedManagerApprove: flag(),
    taskProgressReportType: text(),
    startDays: int(),
    durationDays: int(),
    sortNo: int(),
    version: int(),
    // The configuration is this record's only nested record, and the one the project records
    // write as a map (the save and finish bodies replace it with the filled-in form's data), so
    // the record keeps the codec's default writer of maps: no per-field exception is needed.
    extJson: record(() => SopConfigModel),
    taskCode: text(),
    actualEndTime: time(),
    actualStartTime: time(),
    estimatedEndTime: time(),
    estimatedStartTime: time(),
    prjCode: text(),
    prjName: text(),
    prjStatus: text(),
    taskId: text(),
    taskStatus: text(),
    docStatusName: text(),
    taskTypeName: text(),
    prjStatusName: text(),
    projectManagerPhone: text(),
    projectManagerName: text(),
    taskDescription: text(),
  })
  implements TasksByPermissionModel {}
