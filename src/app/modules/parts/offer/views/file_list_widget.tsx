/*
 * Lists the attachments the controller holds and passes a tapped file back to it for download or
 * preview. Mounting asks the controller to load the list, and as an observer the component redraws
 * when an observable list changes. A missing creation time shows as “无”, but a time of 0 counts as
 * present and is formatted as a date.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { formatDate } from '@/app/core/utils/date_format';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { DateTimeFormats } from '@/app/modules/utils/enums';
import type { TheAttachmentModel } from '@/models/the_attachment_model';
import { h, w } from '@/platform/screen';
import type { OfferController } from '../controllers/offer_controller';

const SIZE = { width: w(170), height: h(64) };

/** A file's creation time as the card shows it; "无" without one. */
export const createdText = (file: TheAttachmentModel): string =>
  file.crtTime === null || file.crtTime === undefined
    ? '无'
    : formatDate(new Date(file.crtTime), DateTimeFormats);

/** "已发附件": the quotation files sent for the order, each to download or preview. */
export const FileListWidget = observer(function FileListWidget({
  controller,
  fileCatalogId,
}: {
  controller: OfferController;
  /**
   * Goes to the loader as a list of one. An empty or absent id is sent as null, not as an empty
   * list.
   */
  fileCatalogId?: string | null;
}) {
  // Asked once, when the tab is first shown; the tab stays mounted afterwards.
  useEffect(
    () => controller.loadFileListOnce(fileCatalogId ? [fileCatalogId] : null),
    [controller, fileCatalogId],
  );
  // Files without an id are keyed by name and position, so two files of the same name still get
  // different keys, such as “a.pdf-0” and “a.pdf-1”.
  return (
    <ul className="offer-files" aria-label="已发附件">
      {controller.fileList.map((file, i) => (
        <li key={file.fileId ?? `${file.fileName ?? ''}-${i}`} className="offer-file">
          <div className="offer-file__row">
            <span className="offer-file__label">文件名称</span>
            <span className="offer-file__name">{file.fileName ?? ''}</span>
          </div>
          <div className="offer-file__row">
            <span className="offer-file__label">创建日期</span>
            <span className="offer-file__value">{createdText(file)}</span>
          </div>
          <div className="offer-file__buttons">
            <GradientBtnWidget text="下载附件" size={SIZE} onTap={() => controller.downloadFile(file)} />
            <OutlineBtnWidget text="预览" size={SIZE} onTap={() => controller.previewFile(file)} />
          </div>
        </li>
      ))}
    </ul>
  );
});
