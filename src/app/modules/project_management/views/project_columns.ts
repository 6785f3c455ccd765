/** One column of the management table: the row key it shows and its header. */
export interface ColumnHeader {
  readonly key: string;
  readonly title: string;
}

/** The management table's ten columns, in their order. */
export const PROJECT_COLUMNS: readonly ColumnHeader[] = Object.freeze([
  { key: 'serialNum', title: '序号' },
  { key: 'taskName', title: '名称' },
  { key: 'docStatus', title: '状态' },
  { key: 'taskProgress', title: '当前进度' },
  { key: 'durationDays', title: '工期' },
  { key: 'estimatedStartTime', title: '计划开始' },
  { key: 'estimatedEndTime', title: '计划完成' },
  { key: 'actualStartTime', title: '实际开始' },
  { key: 'actualEndTime', title: '实际完成' },
  { key: 'managerName', title: '经办人' },
]);
