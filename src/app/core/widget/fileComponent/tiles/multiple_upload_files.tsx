import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import type { TheAttachmentModel } from '@/models/the_attachment_model';
import { UploadFileController } from '../controllers/upload_file_controller';
import type { UploadType } from '../upload_enums';
import { UploadFileWidget } from './upload_file_widget';
import './upload_tiles.css';

export const PLACEHOLDER_TEXT = '暂无数据';

export interface MultipleUploadFilesProps {
  catalogId: string;
  categoryId: string;
  maxCount: number;
  enabled: boolean;
  type: UploadType;
  initialValue?: TheAttachmentModel[] | null;
  /** The field's controller; without one the strip makes its own. */
  controller?: UploadFileController | null;
  onChange?: ((list: TheAttachmentModel[]) => void) | null;
}

/** The entries that count: stored ones and local files. */
export function getFilteredList(list: readonly TheAttachmentModel[]): TheAttachmentModel[] {
  return list.filter((entry) => !!entry.uploadUrl || !!entry.filePath);
}

/** A tile's identity: its file id once stored, its local path while it uploads. */
function tileKey(entry: TheAttachmentModel, index: number): string {
  return entry.fileId ?? entry.filePath ?? `entry-${index}`;
}

/**
 * The strip of one upload field: a tile per entry of its controller's list, then the empty tile.
 * A strip that makes its own controller lets its empty tile open the pick menu while there is
 * room, since nothing else on it can add a file.
 */
export const MultipleUploadFiles = observer(function MultipleUploadFiles({
  catalogId,
  categoryId,
  maxCount,
  enabled,
  type,
  initialValue,
  controller: given,
  onChange,
}: MultipleUploadFilesProps) {
  const [own] = useState(() =>
    given ? null : new UploadFileController(catalogId, categoryId, maxCount, onChange ?? null, type),
  );
  const controller = given ?? own!;
  const showsRoom = own !== null && enabled;

  // The list the parent gives is the strip's starting point each time it gives a new one;
  // entries past the maximum go, from the given list too.
  useLayoutEffect(() => {
    if (!initialValue) return;
    if (initialValue.length > controller.maxCount) initialValue.splice(controller.maxCount);
    if (!sameEntries(initialValue, controller.fileList)) controller.changeFileList(initialValue);
  }, [initialValue, controller]);

  const list = controller.fileList;
  const count = getFilteredList(list).length;
  const showsPlaceholder = showsRoom ? count < controller.maxCount : count === 0;

  const onClick = (uploadUrl: string, fileId: string) => {
    if (!uploadUrl) return;
    const filtered = getFilteredList(controller.fileList);
    const items = filtered.map((entry) => ({
      fileName: entry.fileName ?? '',
      fileType: entry.fileType ?? '',
      uploadUrl: entry.uploadUrl ?? '',
    }));
    const at = filtered.findIndex((entry) => entry.fileId === fileId);
    controller.openGallery(items, Math.max(0, at));
  };

  const onDelete = (fileId: string) => {
    if (!enabled) return;
    if (getFilteredList(controller.fileList).length <= controller.maxCount) {
      const at = controller.fileList.findIndex((entry) => entry.fileId === fileId);
      if (at >= 0) controller.removeAtFileList(at);
    }
    controller.onChange?.(getFilteredList(controller.fileList));
  };

  // What every tile of the strip shares.
  const shared = {
    controller,
    type: controller.type,
    categoryId: controller.categoryId ?? '',
    catalogId: controller.catalogId ?? '',
    onDelete,
  };
  return (
    <div className="upload-strip" data-testid="upload-strip">
      {list.map((entry, index) => (
        <div
          key={tileKey(entry, index)}
          className={[
            'upload-strip__slot',
            index > 0 ? 'upload-strip__slot--after' : '',
            index < list.length - 1 ? 'upload-strip__slot--before' : '',
          ].join(' ')}
        >
          <UploadFileWidget
            {...shared}
            {...entryFields(entry)}
            index={index}
            enabled={enabled}
            onClick={onClick}
          />
        </div>
      ))}
      {showsPlaceholder && (
        <div className="upload-strip__slot">
          <UploadFileWidget
            {...shared}
            {...entryFields(null)}
            index={0}
            placeholderText={PLACEHOLDER_TEXT}
            enabled={showsRoom}
            onClick={null}
          />
        </div>
      )}
    </div>
  );
});

/** The fields of an entry that its tile shows; none for the empty tile. */
function entryFields(entry: TheAttachmentModel | null) {
  return {
    filePath: entry?.filePath ?? null,
    uploadUrl: entry?.uploadUrl ?? null,
    fileType: entry?.fileType ?? null,
    fileId: entry?.fileId ?? null,
    fileName: entry?.fileName ?? null,
    thumbnail: entry?.thumbnail ?? null,
  };
}

function sameEntries(a: readonly TheAttachmentModel[], b: readonly TheAttachmentModel[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}
