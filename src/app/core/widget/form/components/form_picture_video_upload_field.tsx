import { observer } from 'mobx-react-lite';
import { ColorPlate } from '@/app/core/values/app_colors';
import { MultipleUploadFiles } from '@/app/core/widget/fileComponent/tiles/multiple_upload_files';
import { UploadType } from '@/app/core/widget/fileComponent/upload_enums';
import type { TheAttachmentModel } from '@/models/the_attachment_model';
import { requiredCheck } from '../form_validator';
import { useFormField } from '../use_form_field';
import { FormColumnBaseTitle } from './form_column_base_title';
import { isAttachmentList, REQUIRED_TEXT } from './form_multi_picture_video_upload_card_field';
import './upload_fields.css';

export const SITE_SURVEY_CATEGORY = 'DOVRA_SRV_INSTALL_RECONNAISSANCE';
const EMPTY: TheAttachmentModel[] = [];

/** The site survey's one photo; always required, editable once the survey has its id. */
export const FormPictureVideoUploadField = observer(function FormPictureVideoUploadField({
  catalogId,
}: {
  catalogId: string;
}) {
  const field = useFormField<TheAttachmentModel[]>({
    name: SITE_SURVEY_CATEGORY,
    initialValue: EMPTY,
    validator: requiredCheck(true, REQUIRED_TEXT),
    accepts: isAttachmentList,
  });
  const editable = catalogId !== '' && field.isEffectivelyEnabled;
  return (
    <FormColumnBaseTitle
      themeData={ColorPlate.formDecoration}
      error={field.error ?? ''}
      child={
        <div ref={field.focusRef} tabIndex={-1} className="site-survey-photos">
          <MultipleUploadFiles
            catalogId={catalogId}
            categoryId={SITE_SURVEY_CATEGORY}
            maxCount={1}
            enabled={editable}
            type={UploadType.photo}
            initialValue={field.value ?? EMPTY}
            controller={null}
            onChange={(list) => field.didChange(list)}
          />
        </div>
      }
    />
  );
});
