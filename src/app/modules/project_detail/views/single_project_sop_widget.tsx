import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  EDictionaryCode,
  type DictionaryController,
  type DictionaryOption,
} from '@/app/controllers/dictionary_controller';
import { DateTimeFormats } from '@/app/core/utils/date_format';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormDatePickerField } from '@/app/core/widget/form/components/form_date_picker_field';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormMultiPictureVideoUploadCardField } from '@/app/core/widget/form/components/form_multi_picture_video_upload_card_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import './project_detail_view.css';

/** The stage whose archive also takes the acceptance photos. */
export const COMPLETION_ACCEPTANCE = 'COMPLETION_ACCEPTANCE';

/** The business-opportunity levels whose orders keep a construction log (compared exactly). */
export const CONSTRUCTION_LOG_LEVELS: readonly string[] = ['S', 'T', 'U', 'AJ', 'AK', 'AL'];

/** The photo groups of an archive: field name and category code, title, whether required. */
export const ARCHIVE_PHOTOS = {
  machine: { code: 'DOVRA_PROJECT_ORDER_SN', title: '机器照片', required: false },
  scene: { code: 'DOVRA_PROJECT_ORDER_SCENE', title: '现场照片', required: true },
  deviceStatus: { code: 'DOVRA_PROJECT_ORDER_DEVICE_STATUS', title: '设备运行情况', required: true },
  acceptanceReport: { code: 'DOVRA_PROJECT_ORDER_ACCEPTANCE_REPORT', title: '验收报告', required: true },
  other: { code: 'DOVRA_PROJECT_ORDER_OTHER', title: '其他', required: false },
} as const;

type Photo = (typeof ARCHIVE_PHOTOS)[keyof typeof ARCHIVE_PHOTOS];

type Dictionary = Pick<DictionaryController, 'getOptionDataByCode'>;

export interface SingleProjectSopWidgetProps {
  formKey: FormKey;
  /** The row's JSON with one attachment list per photo type. */
  initialValues: Readonly<Record<string, unknown>>;
  onChange?: (name: string, value: unknown) => void;
  enabled: boolean;
  /** The catalog id of every upload: the archive row's id. */
  detailId: string;
  boLevel: string | null | undefined;
  dictionary: Dictionary;
}

/** The archive form's stage rules: which progress values a stage offers, and what it adds. */
export class SingleProjectSopState {
  projectState: string;

  constructor(
    private readonly formKey: FormKey,
    private readonly dictionary: Dictionary,
    initialValues: Readonly<Record<string, unknown>>,
    private readonly boLevel: string | null | undefined,
  ) {
    const stage = initialValues['projectState'];
    this.projectState = typeof stage === 'string' ? stage : '';
    makeAutoObservable<this, 'formKey' | 'dictionary' | 'boLevel'>(
      this,
      { formKey: false, dictionary: false, boLevel: false },
      { autoBind: true },
    );
  }

  get stageOptions(): DictionaryOption[] {
    return this.dictionary.getOptionDataByCode(EDictionaryCode.QIVO_SRV_PROJECT_STATE);
  }

  /** The progress values of the chosen stage, in dictionary order. */
  get stateProgressOptions(): DictionaryOption[] {
    return this.generatestateProgressOptions(this.projectState);
  }

  generatestateProgressOptions(stage: string): DictionaryOption[] {
    return this.dictionary
      .getOptionDataByCode(EDictionaryCode.QIVO_SRV_STATE_PROGRESS)
      .filter((option) => option.attribute1 === stage);
  }

  get showAcceptanceInfo(): boolean {
    return this.projectState === COMPLETION_ACCEPTANCE;
  }

  get isShowConstructionLog(): boolean {
    return typeof this.boLevel === 'string' && CONSTRUCTION_LOG_LEVELS.includes(this.boLevel);
  }

  /** A new stage clears the progress, and picks it when the stage has only one. */
  handleChangeProjectState(key: string): void {
    const options = this.generatestateProgressOptions(key);
    const form = new FormUtils(this.formKey);
    form.setValue({ stateProgress: '' });
    this.projectState = key;
    this.setInitialValueOfStateProgress(options);
  }

  setInitialValueOfStateProgress(options: readonly DictionaryOption[]): void {
    if (options.length !== 1) return;
    new FormUtils(this.formKey).setValue({ stateProgress: options[0]!.key });
  }
}

function Card({ children }: { children: ReactNode }) {
  return <GetCardWrapWidget isWrap child={children} />;
}

function PhotoField({ photo, detailId }: { photo: Photo; detailId: string }) {
  return (
    <div className="project-detail__photos">
      <FormMultiPictureVideoUploadCardField
        name={photo.code}
        title={photo.title}
        catalogId={detailId}
        categoryId={photo.code}
        isRequire={photo.required}
      />
    </div>
  );
}

/**
 * The form of one project archive row. The stage decides the progress values on offer and
 * whether the acceptance photos belong to the form (hidden, they are neither checked nor
 * returned); the order's level decides whether a construction log is asked for (hidden, the
 * log stays on the form and goes back as it was).
 */
export const SingleProjectSopWidget = observer(function SingleProjectSopWidget({
  formKey,
  initialValues,
  onChange,
  enabled,
  detailId,
  boLevel,
  dictionary,
}: SingleProjectSopWidgetProps) {
  const [state] = useState(() => new SingleProjectSopState(formKey, dictionary, initialValues, boLevel));
  const [initial] = useState(() => ({ ...initialValues }));
  const hint = enabled ? '请输入' : '';
  const log = state.isShowConstructionLog;
  return (
    <FormBuilderContainer
      formKey={formKey}
      initialValue={initial}
      enabled={enabled}
      onFieldChanged={onChange}
    >
      <Card>
        <FormSelectPickerField
          name="projectState"
          title="项目阶段"
          options={state.stageOptions}
          isRequire
          hint={hint}
          onChanged={(option) => state.handleChangeProjectState(String(option.key))}
        />
      </Card>
      <Card>
        <FormDatePickerField
          name="crtTime"
          title="档案创建时间"
          displayFormat={DateTimeFormats}
          enabled={false}
        />
      </Card>
      <Card>
        <FormSelectPickerField
          name="stateProgress"
          title="阶段进度"
          options={state.stateProgressOptions}
          isShowRequire={false}
          hint={hint}
        />
      </Card>
      <Card>
        <FormInputField name="projectSiteLeader" title="项目现场负责人" hint="请输入" isRequire />
      </Card>
      <Card>
        <FormInputField name="projectSiteLeaderPhone" title="项目现场负责人电话" hint="请输入" isRequire />
      </Card>
      <Card>
        <FormItemTextAreaField name="remark" title="档案备注" />
      </Card>
      {log ? (
        <Card>
          <FormItemTextAreaField name="constructionLog" title="施工日志" isRequire />
        </Card>
      ) : (
        // Kept on the form, not shown: a log the row already has goes back with it.
        <FormItemTextAreaField name="constructionLog" title="施工日志" visible={false} />
      )}
      <PhotoField photo={ARCHIVE_PHOTOS.machine} detailId={detailId} />
      <PhotoField photo={ARCHIVE_PHOTOS.scene} detailId={detailId} />
      {state.showAcceptanceInfo && (
        <>
          <PhotoField photo={ARCHIVE_PHOTOS.deviceStatus} detailId={detailId} />
          <PhotoField photo={ARCHIVE_PHOTOS.acceptanceReport} detailId={detailId} />
          <PhotoField photo={ARCHIVE_PHOTOS.other} detailId={detailId} />
        </>
      )}
    </FormBuilderContainer>
  );
});
