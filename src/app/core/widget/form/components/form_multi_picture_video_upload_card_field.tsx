import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { ColorPlate } from '@/app/core/values/app_colors';
import { EdgeInsets } from '@/app/core/values/style_types';
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { CardBasicValue, CardUtils, type CardThemeData } from '@/app/core/widget/card/card_theme_data';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { UploadFileController } from '@/app/core/widget/fileComponent/controllers/upload_file_controller';
import { MultipleUploadFiles } from '@/app/core/widget/fileComponent/tiles/multiple_upload_files';
import { UploadType } from '@/app/core/widget/fileComponent/upload_enums';
import { InkWrapWidget } from '@/app/core/widget/ink_wrap_widget';
import { getAssetSource } from '@/app/core/utils/asset_source';
import type { TheAttachmentModel } from '@/models/the_attachment_model';
import { di } from '@/platform/di';
import { h } from '@/platform/screen';
import { BrnErrorLine, useFormItemLook } from '@/app/core/widget/customBrn/brn_form_item_parts';
import { requiredCheck } from '../form_validator';
import { groupAria, useFieldIds, useFormField } from '../use_form_field';
import './upload_fields.css';

const DEFAULT_MAX_QTY = 10;
const MAX_QTY_RULE = 'MaxQty';
export const REQUIRED_TEXT = '必填';
export const ADD_TEXT = '添加';

/** The largest number of attachments a field takes: the dictionary's "MaxQty" rule, else 10. */
export function getMaxQty(
  dictionary: Pick<DictionaryController, 'getOptionDataByCode'> = di.findOrPut(
    DictionaryController,
    () => new DictionaryController(),
    { permanent: true },
  ),
): number {
  const rule = dictionary
    .getOptionDataByCode(EDictionaryCode.QIVO_SRV_FILE_UPLOAD_RULE)
    .find((option) => option.attribute1 === MAX_QTY_RULE);
  const key = rule?.key;
  if (typeof key !== 'string' || !/^\s*[+-]?\d+\s*$/.test(key)) return DEFAULT_MAX_QTY;
  return Number.parseInt(key, 10);
}

export const isAttachmentList = (value: unknown) => Array.isArray(value);

export interface FormMultiPictureVideoUploadCardFieldProps {
  catalogId: string;
  categoryId: string;
  /** The page's context: the pick menu opens from it. */
  context?: DialogContext | null;
  name: string;
  title: string;
  /** Editing allowed; when absent the field's own enabled state decides. */
  enabled?: boolean | null;
  headerPadding?: EdgeInsets;
  initialValue?: TheAttachmentModel[] | null;
  isRequire?: boolean;
  onChanged?: ((list: TheAttachmentModel[]) => void) | null;
  themeData?: CardThemeData;
  type?: UploadType;
  maxQty?: () => number;
}

/**
 * An attachment group as a card: the title with its count and maximum, "添加" while there is
 * room, and the strip of tiles. Its value is the list of attachments, local entries included
 * while they upload.
 */
export const FormMultiPictureVideoUploadCardField = Object.assign(
  observer(function FormMultiPictureVideoUploadCardField({
    catalogId,
    categoryId,
    context = null,
    name,
    title,
    enabled = null,
    headerPadding = CardUtils.normalCardPadding,
    initialValue = null,
    isRequire = false,
    onChanged = null,
    themeData,
    type = UploadType.photoAndVideo,
    maxQty = getMaxQty,
  }: FormMultiPictureVideoUploadCardFieldProps) {
    const ids = useFieldIds();
    const field = useFormField<TheAttachmentModel[]>({
      name,
      initialValue,
      enabled: enabled ?? true,
      validator: requiredCheck(isRequire, REQUIRED_TEXT),
      accepts: isAttachmentList,
    });
    const max = maxQty();
    const latestOnChanged = useRef(onChanged);
    latestOnChanged.current = onChanged;
    const list = field.value ?? initialValue ?? [];
    // One controller for this field, seeded from the value by the strip on every draw. A new one
    // (a new maximum) starts with the list, so that the strip's tiles, and their uploads, stay.
    const controller = useMemo(() => {
      const made = new UploadFileController(
        catalogId,
        categoryId,
        max,
        (next) => {
          latestOnChanged.current?.(next);
          field.didChange(next);
        },
        type,
      );
      made.changeFileList(list.slice(0, max));
      return made;
      // The list is only where a new controller starts.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [catalogId, categoryId, max, type, field]);
    const count = field.value?.length ?? 0;
    const editable = enabled ?? field.isEffectivelyEnabled;
    const look = useFormItemLook(ColorPlate.formDecoration);

    const header = (
      <div className="upload-card__header" style={{ padding: headerPadding.toCss() }}>
        <div className="upload-card__title" id={ids.title}>
          {isRequire && (
            <span className="upload-card__required" aria-hidden="true">
              *
            </span>
          )}
          <span>{`${title}  ${count}/${max}`}</span>
        </div>
        {editable && count < max && (
          <InkWrapWidget
            label={`${ADD_TEXT}${title}`}
            onTap={() => void controller.popUpMenu(context)}
            child={
              <span className="upload-card__add">
                <span>{ADD_TEXT}</span>
                {getAssetSource('image/icon_camera.png', { height: h(50), fit: 'contain' })}
              </span>
            }
          />
        )}
      </div>
    );

    return (
      <div
        ref={field.focusRef}
        tabIndex={-1}
        className="upload-card"
        {...groupAria(ids, { required: isRequire, error: field.error })}
      >
        {isRequire && (
          <span id={ids.required} className="form-item-sr-only">
            {REQUIRED_TEXT}
          </span>
        )}
        <CardCommonWidget themeData={themeData} headerWidget={header}>
          <div
            className="upload-card__body"
            style={{
              ...CardUtils.innerBorderWidget.toCss(),
              paddingTop: CardBasicValue.topSpaceSize,
              paddingBottom: CardBasicValue.bottomSpaceSize,
              marginLeft: CardBasicValue.leftSpaceSize,
              marginRight: CardBasicValue.rightSpaceSize,
            }}
          >
            <MultipleUploadFiles
              catalogId={catalogId}
              categoryId={categoryId}
              maxCount={max}
              enabled={editable}
              type={type}
              initialValue={list}
              controller={controller}
            />
          </div>
          <BrnErrorLine look={look} errorText={field.error} id={ids.error} />
        </CardCommonWidget>
      </div>
    );
  }),
  { getMaxQty },
);
