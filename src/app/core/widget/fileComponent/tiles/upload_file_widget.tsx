import ProgressCircle from 'antd-mobile/es/components/progress-circle';
import { DownlandOutline, FileOutline, PlayOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CardContentAreaWidget } from '@/app/core/widget/card/card_content_area_widget';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { w } from '@/platform/screen';
import type { UploadFileController } from '../controllers/upload_file_controller';
import { UploadType } from '../upload_enums';
import { openOutside } from './open_outside';
import { UploadTileController, type TileEntry } from './upload_tile_controller';
import './upload_tiles.css';

const PICTURE_TYPES = new Set(['image', 'jpg', 'png', 'gif', 'jpeg']);
const VIDEO_TYPES = new Set(['video', 'mp4', 'avi', 'wmv', 'mov']);

export interface UploadFileWidgetProps extends TileEntry {
  controller: UploadFileController | null;
  type: UploadType | null;
  fileName: string | null;
  placeholderText?: string | null;
  onDelete: (fileId: string) => void;
  onClick: ((uploadUrl: string, fileId: string) => void) | null;
}

/** One tile of the strip: a stored file, a local file while it uploads, or the empty tile. */
export const UploadFileWidget = observer(function UploadFileWidget(props: UploadFileWidgetProps) {
  const { controller, type, fileName, placeholderText = null, onDelete, onClick, ...entry } = props;
  // The tile's work outlives a draw: it reaches the field's controller and the grid's delete step
  // as they are when it needs them (a field may make a new controller when its maximum changes).
  const latest = useRef({ controller, onDelete });
  latest.current = { controller, onDelete };
  const [tile] = useState(
    () =>
      new UploadTileController(
        entry,
        {
          onRecordUploadFile: async (task) => latest.current.controller?.onRecordUploadFile(task),
          removeLocalEntry: (path) => latest.current.controller?.removeLocalEntry(path),
          popUpMenu: async (context) => latest.current.controller?.popUpMenu(context),
        },
        (fileId) => latest.current.onDelete(fileId),
      ),
  );
  useEffect(() => {
    tile.update(entry);
    // The entry's fields are what changes between draws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    tile,
    entry.index,
    entry.filePath,
    entry.fileType,
    entry.fileId,
    entry.uploadUrl,
    entry.thumbnail,
    entry.enabled,
  ]);
  useEffect(() => {
    tile.start();
    return tile.stop;
  }, [tile]);

  if (type === null) return <div className="upload-tile__type-error">type类型错误</div>;
  if (type === UploadType.file) return <FileRow tile={tile} fileName={fileName} />;

  return (
    // The panel is the tile's button and the delete button its sibling: a button may hold no
    // other control. A tap anywhere on the tile but the delete button opens the file.
    <div className="upload-tile" data-testid="upload-tile" onClick={() => tile.handleClick(onClick)}>
      <div
        className="upload-tile__panel"
        role="button"
        tabIndex={0}
        aria-label={tileLabel(tile, fileName, placeholderText)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          tile.handleClick(onClick);
        }}
      >
        {!tile.isStarting && (
          <TileContent tile={tile} fileName={fileName} placeholderText={placeholderText} />
        )}
        {tile.showsRing && (
          <ProgressCircle className="upload-tile__ring" percent={tile.progress * 100}>
            <span className="upload-tile__ring-text" data-testid="upload-ring">
              {tile.statusText}
            </span>
          </ProgressCircle>
        )}
      </div>
      {tile.showsCancel && (
        <button
          type="button"
          className="upload-tile__cancel"
          aria-label="删除"
          onClick={(e) => {
            e.stopPropagation();
            tile.cancelUpload();
          }}
        >
          {getAssetSource('image/icon_cancel.png', { width: '100%', height: '100%' })}
        </button>
      )}
    </div>
  );
});

function tileLabel(tile: UploadTileController, fileName: string | null, placeholder: string | null): string {
  if (tile.uploadUrl !== null) return fileName ?? '附件';
  if (tile.showsRing || tile.isStarting) return `${fileName ?? '附件'} ${tile.statusText}`;
  return placeholder ?? fileName ?? '附件';
}

const EmptyView = ({ text }: { text: string | null }) => (
  <div className="upload-tile__empty">{text !== null && <span>{text}</span>}</div>
);

const Picture = ({ src, alt }: { src: string; alt: string }) => (
  <img className="upload-tile__picture" src={src} alt={alt} loading="lazy" />
);

/** What a square tile shows of its file, by the shown type. */
const TileContent = observer(function TileContent({
  tile,
  fileName,
  placeholderText,
}: {
  tile: UploadTileController;
  fileName: string | null;
  placeholderText: string | null;
}): ReactNode {
  const { fileType, uploadUrl, thumbnail } = tile;
  if (fileType === '') return <EmptyView text={placeholderText} />;
  if (PICTURE_TYPES.has(fileType)) {
    return uploadUrl === null ? (
      <EmptyView text={placeholderText} />
    ) : (
      <Picture src={thumbnail ?? uploadUrl} alt={fileName ?? ''} />
    );
  }
  if (VIDEO_TYPES.has(fileType)) {
    if (uploadUrl === null) return <EmptyView text={placeholderText} />;
    if (!thumbnail) return <PlayOutline fontSize={w(80)} color="#ffffff" aria-label="视频" />;
    return (
      <div className="upload-tile__video">
        <Picture src={thumbnail} alt={fileName ?? ''} />
        <PlayOutline className="upload-tile__play-over" fontSize={w(60)} color="#ffffff" />
      </div>
    );
  }
  return (
    <div className="upload-tile__file">
      <span>{fileName ?? ''}</span>
      <FileOutline fontSize={w(80)} color="#ffffff" />
    </div>
  );
});

/** A file as a row: its name and the download symbol. */
const FileRow = observer(function FileRow({
  tile,
  fileName,
}: {
  tile: UploadTileController;
  fileName: string | null;
}) {
  const download = () => {
    if (fileName === null) return;
    try {
      openOutside(tile.uploadUrl ?? '');
    } catch (e) {
      CustomNoticeWidget.warning({ message: e instanceof Error ? e.message : String(e) });
    }
  };
  return (
    <CardContentAreaWidget
      text={fileName ?? '无'}
      trailing={
        <button type="button" className="upload-tile__download" aria-label="下载" onClick={download}>
          <DownlandOutline />
        </button>
      }
    />
  );
});
