import { defineRecord, int } from './codec';

/** The counters of the workbench tabs; a null counter is shown as 0. */
export class WorkTableModel extends defineRecord('WorkTableModel', {
  handleOvertimeNumber: int(),
  stayEndRejectNumber: int(),
  prepareOrderNumber: int(),
  handleNumber: int(),
  stayEndNumber: int(),
  endNumber: int(),
}) {}

/**
 * The workbench counters by position, in `WorkTableModel`'s field order. A member's value is
 * its text form, which the workbench matches against "WorkTableModelKeys." + a tab's
 * dictionary item value.
 */
export enum WorkTableModelKeys {
  handleOvertimeNumber = 'WorkTableModelKeys.handleOvertimeNumber',
  stayEndRejectNumber = 'WorkTableModelKeys.stayEndRejectNumber',
  prepareOrderNumber = 'WorkTableModelKeys.prepareOrderNumber',
  handleNumber = 'WorkTableModelKeys.handleNumber',
  stayEndNumber = 'WorkTableModelKeys.stayEndNumber',
  endNumber = 'WorkTableModelKeys.endNumber',
}
