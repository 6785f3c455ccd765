import { useEffect, useRef, type ReactNode } from 'react';
import type { SessionStore } from '@/app/controllers/session_store';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormDatePickerField } from '@/app/core/widget/form/components/form_date_picker_field';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormMultiPictureVideoUploadCardField } from '@/app/core/widget/form/components/form_multi_picture_video_upload_card_field';
import { FormStepInput } from '@/app/core/widget/form/components/form_step_input';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { AppServices } from '@/app/services';
import type { IntegrationProjectDailyPaperModel } from '@/models/integration_project_daily_paper_model';
import { h } from '@/platform/screen';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import type { ProjectManagementController } from '../controllers/project_management_controller';
import { useDialogFocus } from '@/app/core/widget/dialog/dialog_focus';
import './onepage_of_paper.css';

/** The category of a report's attachments, also the field's name. */
export const CONSTRUCTION = 'QIVO_ADMIN_SRV_PROJECT_LIST_CONSTRUCTION';
/** "上报时间": a dash, not a blank, between the day and the hour. */
const REPORT_TIME = ['yyyy', '-', 'mm', '-', 'dd', '-', 'HH', ':', 'nn'] as const;
const NO_VALUES = {};

/** Each field on its own card, as the app's forms are. */
function Card({ children }: { children: ReactNode }) {
  return <GetCardWrapWidget isWrap child={children} />;
}

/** A report's values as the form takes them: its JSON with its attachment lists by category. */
export function reportValues(report: IntegrationProjectDailyPaperModel): Record<string, unknown> {
  return { ...(report.toJson() as Record<string, unknown>), ...(report.fileMap ?? {}) };
}

export interface DailyFormProps {
  formKey: FormKey;
  /** The report's id: for a new one, the id it will be sent with (its attachments' catalog). */
  dailyPaperId: string;
  /** True for a new report, false when a sent one is viewed. */
  editable: boolean;
  controller: Pick<ProjectManagementController, 'fetchintegrationProjectDailyApi'>;
  session?: Pick<SessionStore, 'user'>;
}

/**
 * A daily report: a new one starts with now and the signed-in engineer (neither editable; the
 * back end records its own), a sent one shows what it loaded, all read-only. A view whose load
 * failed stays empty.
 */
export function DailyForm({ formKey, dailyPaperId, editable, controller, session }: DailyFormProps) {
  const body = useRef<HTMLDivElement>(null);
  useDialogFocus(body);
  useEffect(() => {
    let live = true;
    const form = new FormUtils(formKey);
    const fill = (values: Record<string, unknown>) => {
      if (live) form.setValue(values);
    };
    if (editable) {
      fill({ reportDate: Date.now() });
      void (session ?? AppServices.instance.deps.session)
        .user()
        .then((user) => fill({ reportPerson: user.qivoMdEngineerDTO?.engineerName ?? null }))
        .catch((error: unknown) => Log.print(`stored user ERROR ${errorText(error)}`));
    } else if (dailyPaperId !== '') {
      void controller.fetchintegrationProjectDailyApi(dailyPaperId).then((report) => {
        if (report !== null) fill(reportValues(report));
      });
    }
    return () => {
      live = false;
    };
    // Once per dialog: the form key and the report are the dialog's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [formKey]);
  return (
    <div ref={body} className="daily-form" style={{ height: h(1100) }}>
      <FormBuilderContainer formKey={formKey} initialValue={NO_VALUES} enabled={editable}>
        <Card>
          <FormInputField name="reportPerson" title="上报人" enabled={false} />
        </Card>
        <Card>
          <FormDatePickerField
            name="reportDate"
            title="上报时间"
            displayFormat={REPORT_TIME}
            enabled={false}
          />
        </Card>
        <HeadCount name="todayNumber" title="今日现场人数" enabled={editable} />
        <Card>
          <FormItemTextAreaField name="todayContent" title="今日施工内容" enabled={editable} />
        </Card>
        <div className="daily-form__upload">
          <FormMultiPictureVideoUploadCardField
            name={CONSTRUCTION}
            title="今日施工相关附件"
            catalogId={dailyPaperId}
            categoryId={CONSTRUCTION}
            enabled={editable}
          />
        </div>
        <HeadCount name="tomorrowNumber" title="明日现场人数" enabled={editable} />
        <Card>
          <FormItemTextAreaField name="tomorrowPlan" title="明日施工计划" enabled={editable} />
        </Card>
      </FormBuilderContainer>
    </div>
  );
}

/** A head count of the site: a step input from 0 to 100 that also takes typed numbers. */
function HeadCount({ name, title, enabled }: { name: string; title: string; enabled: boolean }) {
  return (
    <Card>
      <FormStepInput name={name} title={title} canManualInput minLimit={0} maxLimit={100} enabled={enabled} />
    </Card>
  );
}
