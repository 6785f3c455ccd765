import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { NewItem, showGalleryDetail } from '@/app/core/widget/customBrn/my_brn_gallery_detail_page';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { useDialogFocus } from '@/app/core/widget/dialog/dialog_focus';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { openOutside } from '@/app/core/widget/fileComponent/tiles/open_outside';
import { designPrderDrawingImplPayload } from '@/app/impl/qivo_sale_impl';
import type { DesignPrderDrawingModel } from '@/models/design_prder_drawing_model';
import type { DesignDrawingDtos, FileDtos } from '@/models/file_by_permission_model';
import { h, sp, w } from '@/platform/screen';
import type { ProjectManagementController } from '../controllers/project_management_controller';
import { LabelWidget } from './label_widget';
import { usePanelStartLoad } from './panel_start_load';
import './project_file_widget.css';

/** The drawing's status chip: green at alpha 204. */
export const STATUS_CHIP = 0xcc8bc34a;
/** Every other chip: blue at alpha 204. */
export const INFO_CHIP = 0xcc2196f3;

/** The stored types the in-app gallery shows, compared exactly; any other opens outside. */
export const GALLERY_TYPES: readonly string[] = ['jpg', 'png', 'gif', 'jpeg'];

export const NO_ADDRESS = '暂未获取到下载地址';
export const CANNOT_OPEN = '无法打开该文件';

const BUTTON_SIZE = { width: w(120), height: h(56) };
const BUTTON_TEXT = { color: 0xffffffff, fontSize: sp(24), fontWeight: 600 } as const;

const shown = (text: string | null | undefined) =>
  text === null || text === undefined || text === '' ? '无' : text;
const allowed = (value: string | null | undefined) => value === '1';

/** An address the app may hand on: only http and https; anything else is none. */
export function webAddress(address: string | null | undefined): string {
  try {
    const { protocol } = new URL(address ?? '');
    return protocol === 'http:' || protocol === 'https:' ? address! : '';
  } catch {
    return '';
  }
}

/**
 * Opens a file's address outside the app (the browser, or the app registered for the file).
 * A file without an address (one the engineer may not download) and an address the platform
 * will not open each say so, rather than nothing happening.
 */
export function downloadFile(
  address: string | null | undefined,
  open: (address: string) => void = (a) => openOutside(a),
): void {
  if (address === null || address === undefined || address === '') {
    CustomNoticeWidget.info(NO_ADDRESS);
    return;
  }
  try {
    open(address);
  } catch {
    CustomNoticeWidget.warning({ message: CANNOT_OPEN });
  }
}

/**
 * "查看" on a file of a drawing: a picture closes the dialog and opens in the gallery; anything
 * else (a PDF, an upper-case "PNG") goes outside and the dialog stays.
 */
export function previewFile(file: DesignPrderDrawingModel, context: DialogContext): void {
  const type = file.uploadType ?? '';
  if (!GALLERY_TYPES.includes(type)) {
    downloadFile(file.uploadUrl);
    return;
  }
  context.close();
  const item = new NewItem(file.uploadFileName, type, webAddress(file.uploadUrl));
  void showGalleryDetail({ groups: [{ title: '预览', options: [item] }], initialIndex: 0 });
}

/** "下载" of one file, named with the file so that a reader of the screen knows which. */
function DownloadButton({ name, url }: { name: string; url: string | null | undefined }) {
  return (
    <GradientBtnWidget
      text="下载"
      semanticLabel={`下载 ${name}`}
      size={BUTTON_SIZE}
      textStyle={BUTTON_TEXT}
      onTap={() => downloadFile(url)}
    />
  );
}

function DrawingFiles({
  drawing,
  files,
  context,
  opener,
}: {
  drawing: DesignDrawingDtos;
  files: readonly DesignPrderDrawingModel[];
  context: DialogContext;
  opener: HTMLElement | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref, opener);
  const mayPreview = allowed(drawing.isAllowPreview);
  const mayDownload = allowed(drawing.isAllowDownload);
  return (
    <div ref={ref} className="project-files__card project-files__card--dialog">
      <LabelWidget color={INFO_CHIP} text={shown(drawing.drawingTypeName)} />
      <ul className="project-files__rows">
        {files.map((file, i) => {
          const name = shown(file.uploadFileName);
          return (
            <li key={file.id ?? i} className="project-files__file">
              <span className="project-files__name project-files__name--file">{name}</span>
              {mayPreview && (
                <OutlineBtnWidget
                  text="查看"
                  semanticLabel={`查看 ${name}`}
                  size={BUTTON_SIZE}
                  textStyle={BUTTON_TEXT}
                  onTap={() => previewFile(file, context)}
                />
              )}
              {mayDownload && <DownloadButton name={name} url={file.uploadUrl} />}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * "查看" on a drawing: its files are asked for, then shown in the dialog "查看设计图" with what
 * the drawing's permissions allow on each; a drawing without files says "暂无数据".
 */
export async function designDrawingOpen(
  controller: ProjectManagementController,
  drawing: DesignDrawingDtos,
): Promise<void> {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const files = await controller.designPrderDrawingApi(
    new designPrderDrawingImplPayload({
      lineId: drawing.lineId,
      versionId: drawing.versionId,
      drawingType: drawing.drawingType,
    }),
  );
  if (files === null || files.length === 0) {
    CustomNoticeWidget.error('暂无数据');
    return;
  }
  DialogWidgetManager.showSingleButtonMessage('知道了', {
    title: '查看设计图',
    messageWidgetFunction: (context) => (
      <DrawingFiles drawing={drawing} files={files} context={context} opener={opener} />
    ),
  });
}

function DrawingCard({
  controller,
  drawing,
}: {
  controller: ProjectManagementController;
  drawing: DesignDrawingDtos;
}) {
  const name = shown(drawing.drawingTypeName);
  return (
    <div className="project-files__card project-files__drawing">
      <div className="project-files__drawing-info">
        <span className="project-files__name project-files__name--drawing">{name}</span>
        <LabelWidget color={STATUS_CHIP} text={shown(drawing.docStatusName)} />
        <LabelWidget color={INFO_CHIP} text={shown(drawing.versionNo)} />
        <LabelWidget color={INFO_CHIP} text={shown(drawing.lineName)} />
      </div>
      <span className="project-files__action">
        <OutlineBtnWidget
          text="查看"
          semanticLabel={`查看 ${name}`}
          size={BUTTON_SIZE}
          textStyle={BUTTON_TEXT}
          onTap={() => void designDrawingOpen(controller, drawing)}
        />
      </span>
    </div>
  );
}

function FileCard({ file }: { file: FileDtos }) {
  const name = shown(file.fileName);
  return (
    <div className="project-files__card">
      <div className="project-files__file">
        <span className="project-files__name project-files__name--doc">{name}</span>
        {allowed(file.isAllowDownload) && <DownloadButton name={name} url={file.uploadUrl} />}
      </div>
      <div className="project-files__chips">
        <LabelWidget color={INFO_CHIP} text={shown(file.classifyName)} />
      </div>
    </div>
  );
}

/** One heading and its list of cards; nothing when the list is empty. */
function FileSection({
  id,
  title,
  cards,
}: {
  id: string;
  title: string;
  cards: { key: string; card: ReactNode }[];
}) {
  if (cards.length === 0) return null;
  return (
    <section aria-labelledby={id}>
      <h2 id={id} className="project-files__heading">
        {title}
      </h2>
      <ul className="project-files__list">
        {cards.map(({ key, card }) => (
          <li key={key}>{card}</li>
        ))}
      </ul>
    </section>
  );
}

/** The "项目文件" panel: the project's drawings and files that the engineer may see. */
export const ProjectFileWidget = observer(function ProjectFileWidget({
  controller,
}: {
  controller: ProjectManagementController;
}) {
  usePanelStartLoad(controller, (id) => controller.fetchFileList(id));
  const drawings = controller.fileData.designDrawingDtos ?? [];
  const files = controller.fileData.fileDtos ?? [];
  return (
    <div className="project-files" style={{ height: `calc(100vh - ${h(620)})` }}>
      <FileSection
        id="project-files-drawings"
        title="图纸信息："
        cards={drawings.map((drawing, i) => ({
          key: drawing.uploadId ?? `drawing-${i}`,
          card: <DrawingCard controller={controller} drawing={drawing} />,
        }))}
      />
      <FileSection
        id="project-files-files"
        title="文件信息："
        cards={files.map((file, i) => ({ key: file.fileId ?? `file-${i}`, card: <FileCard file={file} /> }))}
      />
    </div>
  );
});
