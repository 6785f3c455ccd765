import { defineRecord, readList, real, text, time } from './codec';

/**
 * One task of a project that the signed-in user may see. Its writer reads the fields by name,
 * so it writes these twenty keys of any record that has them, `ProjectTaskDetailModel` too.
 */
export class TasksByPermissionModel extends defineRecord('TasksByPermissionModel', {
  prjCode: text(),
  projectManagerPhone: text(),
  prjName: text(),
  projectManagerName: text(),
  prjStatus: text(),
  taskType: text(),
  // A fraction; shown multiplied by 100.
  taskProgress: real(),
  estimatedEndTime: time(),
  estimatedStartTime: time(),
  actualEndTime: time(),
  taskId: text(),
  prjStatusName: text(),
  taskTypeName: text(),
  actualStartTime: time(),
  docStatus: text(),
  docStatusName: text(),
  managerName: text(),
  taskDescription: text(),
  taskName: text(),
  taskCode: text(),
}) {}

export function getTasksByPermissionModelList(json: unknown): TasksByPermissionModel[] {
  return readList(TasksByPermissionModel, json);
}
