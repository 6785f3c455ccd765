/*
 * Builds the card of one task, used both in the task list and at the top of the task's own page.
 * getFields turns the task's state into rows, and the component wraps them with code, name and
 * state flag. The manager and the type name come from the project controller; the other values
 * come from the task itself.
 */
import { observer } from 'mobx-react-lite';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { getTimeString } from '@/app/core/utils/tool';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import {
  CardContentFieldType,
  CardThemeDataFactory,
  LayoutType,
} from '@/app/core/widget/card/card_theme_data';
import { makePhoneCall } from '@/app/modules/parts/order_operating/make_phone_call';
import type { TasksByPermissionModel } from '@/models/tasks_by_permission_model';
import { nav } from '@/platform/nav';
import { progressText, type ProjectManagementController } from '../controllers/project_management_controller';
import { PhoneSymbol } from './project_symbols';
import './project_management.css';

/** The task fields the card reads; a task detail has them all. */
export type TaskOfCard = Pick<
  TasksByPermissionModel,
  | 'taskCode'
  | 'taskName'
  | 'docStatus'
  | 'docStatusName'
  | 'taskType'
  | 'managerName'
  | 'taskDescription'
  | 'estimatedStartTime'
  | 'estimatedEndTime'
  | 'actualEndTime'
  | 'taskProgress'
>;

/**
 * These three sets decide which rows depend on the state. They may overlap: C003 is in both
 * PROGRESS and ACTUAL_END and so shows progress as well as the actual end, while C006 shows only
 * the estimated start. A state in none of them gets just the fixed rows.
 */
const ESTIMATED_START = new Set(['C006', 'C001']);
const PROGRESS = new Set(['C007', 'C008', 'C003']);
const ACTUAL_END = new Set(['C009', 'C010', 'C002', 'C003']);

// The longest label ("预计开始时间") stays on one line beside its value.
const LABEL_FLEX = 3;
/**
 * Together with the label's 3 this makes ten parts, seven of them for the value. The manager row
 * sets the same pair by hand, so its columns line up with the rest.
 */
const VALUE_FLEX = 7;
const row = (label: string, value: string) =>
  new CardContentFieldType({
    label,
    value,
    layout: LayoutType.row,
    labelFlex: LABEL_FLEX,
    valueFlex: VALUE_FLEX,
  });

/**
 * The rows of a task's card by its state. The manager is always the project's, whoever
 * handles the task.
 */
export function getFields(
  item: TaskOfCard,
  isDetail: boolean,
  controller: ProjectManagementController,
): CardContentFieldType[] {
  // A missing state becomes an empty string, which is in none of the sets, so no state-dependent
  // row is added.
  const status = item.docStatus ?? '';
  const manager = controller.projectInfo.projectManagerName || '无';
  // The manager row is built directly instead of through row() because its value is a button, not
  // text. An unknown task type leaves the value empty.
  const fields = [
    new CardContentFieldType({
      label: '项目经理',
      layout: LayoutType.row,
      labelFlex: LABEL_FLEX,
      valueFlex: VALUE_FLEX,
      valueWidget: (
        <button
          type="button"
          className="project-task__manager"
          aria-label={`拨打电话 ${manager}`}
          onClick={(e) => {
            // Keeps the tap from reaching handlers on elements around the card, so that it only
            // starts the call.
            e.stopPropagation();
            makePhoneCall(nav, controller.projectInfo.projectManagerPhone);
          }}
        >
          <span>{manager}</span>
          <PhoneSymbol />
        </button>
      ),
    }),
    row(
      '任务类型',
      controller.dictionaryController.findDictionaryModelByValue(
        EDictionaryCode.QIVO_SO_INTEGRATION_PROJECT_TASK_TYPE,
        item.taskType,
      )?.name ?? '',
    ),
  ];
  if (isDetail) {
    fields.push(row('经办人', item.managerName ?? ''), row('任务描述', item.taskDescription ?? ''));
  }
  // Push order is display order. A C003 task on its own page gets seven rows: manager, type,
  // handler, description, estimated end, progress, actual end. A C001 task in the list gets four:
  // manager, type, estimated start, estimated end.
  if (ESTIMATED_START.has(status)) fields.push(row('预计开始时间', getTimeString(item.estimatedStartTime)));
  fields.push(row('预计结束时间', getTimeString(item.estimatedEndTime)));
  if (PROGRESS.has(status)) fields.push(row('任务进度', progressText(item.taskProgress)));
  if (ACTUAL_END.has(status)) fields.push(row('实际结束时间', getTimeString(item.actualEndTime)));
  return fields;
}

/**
 * Without onCardTap the card is for display only: it has neither the open button nor the tappable
 * style. The manager's call button works either way.
 */
export interface ProjectTaskSpareProps {
  item: TaskOfCard;
  isDetail?: boolean;
  onCardTap?: () => void;
  controller: ProjectManagementController;
}

/** A task's card: code and name, its state's flag and the rows of its state. */
export const ProjectTaskSpare = observer(function ProjectTaskSpare({
  item,
  isDetail = false,
  onCardTap,
  controller,
}: ProjectTaskSpareProps) {
  // Missing code or name becomes an empty string. The open button's label is trimmed, so a task
  // with only a name is not announced with a leading space.
  const code = item.taskCode ?? '';
  const name = item.taskName ?? '';
  // The open button stands beside the card content instead of wrapping it, because HTML does not
  // allow the manager's button inside another button.
  return (
    <div
      className={onCardTap ? 'project-task project-task--tappable' : 'project-task'}
      data-testid="task-card"
    >
      {onCardTap && (
        <button
          type="button"
          className="project-task__open"
          aria-label={`${code} ${name}`.trim()}
          onClick={onCardTap}
        />
      )}
      <CardOrderWidget
        themeData={CardThemeDataFactory.NEW}
        title={
          <span className="project-task__title">
            <span className="project-task__code">{code}</span>
            <span className="project-task__name">{name}</span>
          </span>
        }
        rightFlagText={item.docStatusName ?? ''}
        isShowRightFlag
        isShowBodyBorder
        fields={getFields(item, isDetail, controller)}
      />
    </div>
  );
});
