/*
 * Shows one project task with its card, its form and a bar of actions, all driven by the task
 * controller. That controller also holds the project controller, which supplies the dictionary,
 * the manager and the map handed back on leaving. The task's state decides which buttons appear,
 * and a tap runs the matching controller method. Both the back button and the system back return a
 * copy of the same map, so the opener can tell whether to reload.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { AppBarWidget } from '@/app/core/widget/app_bar_widget';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { DynamicFormWidget } from '@/app/core/widget/dynamic_form_widget/dynamic_form_widget';
import { InkWrapWidget } from '@/app/core/widget/ink_wrap_widget';
import type { SopConfigModel } from '@/models/sop_config_model';
import { nav, useWillPop } from '@/platform/nav';
import { h, w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { ProjectTaskDetailController, type TaskButton } from '../controllers/project_task_detail_controller';
import { copyCode } from './copy_code';
import { ProjectTaskSpare } from './project_task_spare';
import { CopySymbol } from './project_symbols';
import './project_management.css';

type Props = { controller: ProjectTaskDetailController };

const TaskAppBar = observer(function TaskAppBar({ controller }: Props) {
  const { detail, project } = controller;
  // Looked up in the task status dictionary, not the project one; an unknown state gives an empty
  // title.
  const status =
    project.dictionaryController.findDictionaryModelByValue(
      EDictionaryCode.QIVO_SO_INTEGRATION_PROJECT_TASK_STATUS,
      detail.docStatus,
    )?.name ?? '';
  return (
    <AppBarWidget
      titleAlignment="start"
      subTitle={detail.taskCode ? `任务号: ${detail.taskCode}` : null}
      titleWidget={<h1 className="project-management__status">{status}</h1>}
      rightWidget={
        <InkWrapWidget
          label="复制任务号"
          onTap={() =>
            void copyCode(controller.detail.taskCode, { copied: '成功复制任务号', empty: '任务号为空' })
          }
          child={
            <span className="project-management__copy">
              <CopySymbol />
            </span>
          }
        />
      }
      backCarryingData={{ ...project.backCarryingData }}
    />
  );
});

/**
 * Shared by all the buttons, so filled and outlined ones line up. It is computed once, when the
 * module loads.
 */
const SIZE = { width: w(200), height: h(80) };

const TaskBar = observer(function TaskBar({ controller }: Props) {
  // The controller picks the buttons and their order; this component only draws them. An empty
  // list removes the bar altogether.
  const buttons = controller.buttons;
  if (buttons.length === 0) return null;
  // Typed as a Record over TaskButton, so a new button text without a handler fails to compile.
  // The methods are passed as bare references and must therefore work without being called on the
  // controller.
  const actions: Record<TaskButton, () => void> = {
    暂存: controller.saveDraft,
    开始任务: controller.startTaskOpen,
    进度上报: controller.reportProgressFormOpen,
    完成任务: controller.completeTaskOpen,
  };
  return (
    <div className="project-task-detail__bar">
      {buttons.map((text) =>
        text === '开始任务' || text === '完成任务' ? (
          <GradientBtnWidget key={text} text={text} size={SIZE} onTap={actions[text]} />
        ) : (
          <OutlineBtnWidget key={text} text={text} size={SIZE} onTap={actions[text]} />
        ),
      )}
    </div>
  );
});

const TaskBody = observer(function TaskBody({ controller }: Props) {
  // The form waits for both formShown and a form controller. The card above does not depend on
  // them, so a task without a form still shows its fields.
  const { detail, formController } = controller;
  return (
    <div className="project-task-detail" style={{ height: `calc(100vh - ${h(300)})` }}>
      <ProjectTaskSpare item={detail} isDetail controller={controller.project} />
      {controller.formShown && formController && (
        <div className="project-task-detail__form">
          <DynamicFormWidget
            sopConfig={detail.extJson as SopConfigModel}
            formKey={controller.formKey}
            controller={formController}
          />
        </div>
      )}
    </div>
  );
});

/** The page of one project task: its card, its form and the actions its state allows. */
export function ProjectTaskDetailWidget({ taskId: _taskId }: { taskId: string }) {
  const controller = useController(ProjectTaskDetailController);
  // The system back closes the page with the same result as the back button.
  const willPop = useCallback(() => {
    // The map is read when back is pressed, so it carries changes made while the page was open.
    // The spread hands over a copy, not the project controller's own object. This call already
    // closes the page with its result, hence the false that follows.
    nav.back({ ...controller.project.backCarryingData });
    return false;
  }, [controller]);
  // The callback is memoised on the controller, so the hook gets the same function on every
  // render.
  useWillPop(willPop);
  return (
    <AppScaffold
      appBar={<TaskAppBar controller={controller} />}
      isShowAppBar
      isMaybePop={false}
      body={<TaskBody controller={controller} />}
      bottomNavigationBar={<TaskBar controller={controller} />}
    />
  );
}
