import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { EdgeInsets } from '@/app/core/values/style_types';
import { CardBasicValue, CardUtils } from '@/app/core/widget/card/card_theme_data';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { FormMultiPictureVideoUploadCardField } from '@/app/core/widget/form/components/form_multi_picture_video_upload_card_field';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { DetailListItem } from '@/models/detail_list_item';
import type { FileMap } from '@/models/file_map';
import type { TheAttachmentModel } from '@/models/the_attachment_model';
import { h, w } from '@/platform/screen';
import type { OrderDetailController } from '../controllers/order_detail_controller';
import './order_detail_view_utils.css';

/** What an attachment field reads of the order's controller. */
export type FileFieldController = Pick<OrderDetailController, 'enabled' | 'getFieldIsRequired'>;

export interface FileFieldOptions {
  /** Marks the field required whatever the configuration says (and even when hidden). */
  isOverriteRequire?: boolean;
  onChanged?: ((list: TheAttachmentModel[]) => void) | null;
}

/** The required mark sits in the header's left padding, which gives it 10 points of room. */
const REQUIRED_HEADER_PADDING = EdgeInsets.only({
  left: `calc(${CardBasicValue.leftSpaceSize} - 10px)`,
  top: CardBasicValue.topSpaceSize,
  right: CardBasicValue.rightSpaceSize,
  bottom: CardBasicValue.bottomSpaceSize,
});

/** The body padding of a required field's card: room on the left for its mark. */
const REQUIRED_BODY_PADDING = EdgeInsets.only({
  left: `calc(${w(48)} - 20px)`,
  top: h(32),
  right: w(40),
  bottom: h(32),
});

interface FileFieldProps extends FileFieldOptions {
  controller: FileFieldController;
  context: DialogContext | null;
  ownerId: string;
  code: string;
  hidden: boolean;
  title: string;
}

/**
 * One SOP column's attachments. A hidden field is held offstage: it stays mounted, so it keeps
 * its value in the form and still takes part in reading, filling and validation.
 */
const FileField = observer(function FileField({
  controller,
  context,
  ownerId,
  code,
  hidden,
  title,
  isOverriteRequire = false,
  onChanged = null,
}: FileFieldProps) {
  const configuredRequired = controller.getFieldIsRequired(code);
  const isRequire = isOverriteRequire || (!hidden && configuredRequired);
  const padded = !hidden && configuredRequired;
  return (
    <div hidden={hidden} data-testid={`file-field-${code}`}>
      <FormMultiPictureVideoUploadCardField
        catalogId={ownerId}
        categoryId={code}
        name={code}
        title={title}
        context={context}
        enabled={controller.enabled}
        isRequire={isRequire}
        headerPadding={padded ? REQUIRED_HEADER_PADDING : CardUtils.normalCardPadding}
        onChanged={onChanged}
      />
    </div>
  );
});

/** The product summary of a device row: brand, product line, model and warranty, by " | ". */
export function snInfoText(
  row: Pick<DetailListItem, 'brandName' | 'prodLineName' | 'productModel' | 'isUnderWarranty'>,
): string {
  const warranty = row.isUnderWarranty === '1' ? '质保期内' : row.isUnderWarranty === '0' ? '非质保期内' : '';
  return [row.brandName ?? '', row.prodLineName ?? '', row.productModel ?? '', warranty]
    .filter((part) => part !== '')
    .join(' | ');
}

/** Helpers the order detail's views share. */
export const OrderDetailViewUtils = {
  /**
   * Gives the form's fields named by the map's column codes their attachment lists; fields
   * the map does not name keep their values, and a missing map changes nothing.
   */
  updateFileFieldByFileMap(map: FileMap | null | undefined, formKey: FormKey): void {
    if (!map) return;
    new FormUtils(formKey).setValue(map);
  },

  /**
   * The attachment field of one SOP column. The owner's id (the order's `srvOrderId` in the SOP
   * form, a row's `detailId` in the sheets) is the uploads' catalog; the column code is their
   * category and the field's name, as the file records file them.
   */
  getFileFieldWidget(
    controller: FileFieldController,
    context: DialogContext | null,
    ownerId: string,
    code: string,
    hidden: boolean,
    title: string,
    { isOverriteRequire = false, onChanged = null }: FileFieldOptions = {},
  ): ReactNode {
    return (
      <FileField
        key={code}
        controller={controller}
        context={context}
        ownerId={ownerId}
        code={code}
        hidden={hidden}
        title={title}
        isOverriteRequire={isOverriteRequire}
        onChanged={onChanged}
      />
    );
  },

  /** The product summary line of a device row, in white; empty parts are left out. */
  getSnInfoWidget(row: DetailListItem): ReactNode {
    return <span className="order-detail-sn-info">{snInfoText(row)}</span>;
  },

  /** The body padding of a field's card: room for the required mark, or the card's own. */
  getFieldBodyPadding(isRequired: boolean): EdgeInsets | undefined {
    return isRequired ? REQUIRED_BODY_PADDING : undefined;
  },
};
