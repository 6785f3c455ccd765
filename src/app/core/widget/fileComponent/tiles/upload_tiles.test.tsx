// The strip and its tiles on fake timers, with a fake upload manager whose stream the test drives.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import type { DialogAction } from '@/app/core/widget/dialog_widget_manager';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { LocalFiles } from '@/platform/local_files';
import { preloadSheet } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { renderWithNav } from '@/test/render_with_nav';
import { Broadcast } from '@/utils/broadcast';
import { UploadFileController } from '../controllers/upload_file_controller';
import { UploadStatus, UploadTaskType, UploadType } from '../upload_enums';
import { UploadTask } from '../upload_task';
import { getFilteredList, MultipleUploadFiles } from './multiple_upload_files';
import { openOutside } from './open_outside';
import { tileStatusText } from './upload_tile_controller';
import { UploadManager } from '../upload_manager';
import { AppServices, type AppFakes } from '@/app/services';
import { di } from '@/platform/di';

beforeAll(preloadSheet);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  renderWithNav();
});
afterEach(() => {
  overlay.reset();
  vi.useRealTimers();
});

const local = (name: string) => LocalFiles.instance.add(new File([new Uint8Array(4)], name));
const localEntry = (path: string, fileType = 'images') =>
  TheAttachmentModel.fromJson({ filePath: path, fileType, catalogId: 'CAT', categoryId: 'CHK' });
const stored = (fileId: string, fileType = 'jpg') =>
  TheAttachmentModel.fromJson({
    fileId,
    fileName: `${fileId}.${fileType}`,
    fileType,
    uploadUrl: `https://files.example/${fileId}`,
  });

/** A manager that starts nothing by itself: the test sends the task's events. */
function fakeManager() {
  const taskStream = new Broadcast<UploadTask>();
  const tasks: UploadTask[] = [];
  const addFile = vi.fn(async (taskId: string, filePath: string, index: number) => {
    const task = new UploadTask({ taskId, filePath, index, type: UploadTaskType.normal });
    tasks.push(task);
    return task;
  });
  /** Sends the state of the n-th task started. */
  const send = async (
    n: number,
    change: Partial<Pick<UploadTask, 'progress' | 'status' | 'retryCount' | 'error' | 'responseData'>>,
  ) => {
    const task = tasks[n];
    Object.assign(task, change);
    await act(async () => {
      taskStream.emit(task);
      await Promise.resolve();
      await Promise.resolve();
    });
  };
  return { manager: { addFile, taskStream }, tasks, send };
}

function setUp({
  entries = [] as TheAttachmentModel[],
  max = 10,
  enabled = true,
  record = vi.fn(async () => new ResponseModel<TheAttachmentModel>({ status: '0', data: stored('NEW') })),
  services = {} as AppFakes,
} = {}) {
  const openGallery = vi.fn();
  const fake = fakeManager();
  const changes: TheAttachmentModel[][] = [];
  const controller = new UploadFileController(
    'CAT',
    'CHK',
    max,
    (l) => changes.push(l),
    UploadType.photoAndVideo,
    {
      publicApi: { updateTarvikUploadFileRecord: record },
      openGallery,
    },
  );
  // The tiles take the upload engine and the services from the container, as in the app.
  di.putAs(UploadManager, fake.manager as unknown as UploadManager, { permanent: true });
  AppServices.override(services);
  const strip = (list: TheAttachmentModel[] = entries, props: { enabled?: boolean } = {}) => (
    <MultipleUploadFiles
      catalogId="CAT"
      categoryId="CHK"
      maxCount={max}
      enabled={props.enabled ?? enabled}
      type={UploadType.photoAndVideo}
      initialValue={list}
      controller={controller}
    />
  );
  return { ...fake, controller, changes, strip, openGallery, record };
}

const tiles = () => screen.queryAllByTestId('upload-tile');
const ring = () => screen.queryByTestId('upload-ring');

describe('the ring', () => {
  it.each([
    [0, 0, '0%'],
    [0.354, 0, '35%'],
    [0.999, 0, '100%'],
    [0.4, 1, '重试第1次'],
    [0.4, 2, '重试第2次'],
  ])('progress %s after %s retries reads "%s"', (progress, retryCount, text) => {
    expect(tileStatusText({ progress, retryCount })).toBe(text);
  });

  it('shows while the task is between 0 and 1, with the percentage or the retry count', async () => {
    const path = local('a.jpg');
    const t = setUp({ entries: [localEntry(path)] });
    render(t.strip());
    await act(async () => {});
    expect(ring()).toBeNull();
    await t.send(0, { progress: 0.42, status: UploadStatus.uploading });
    expect(ring()).toHaveTextContent('42%');
    await t.send(0, { progress: 0.42, retryCount: 1 });
    expect(ring()).toHaveTextContent('重试第1次');
    await t.send(0, { progress: 1, status: UploadStatus.failed, error: 'x' });
    expect(ring()).toBeNull();
  });
});

describe('the uploads of local entries', () => {
  it('start once per local entry, under StrictMode and across re-renders, and not for stored ones', async () => {
    const [a, b] = [local('a.jpg'), local('b.mp4')];
    const entries = [localEntry(a), stored('S1'), localEntry(b, 'video')];
    const t = setUp({ entries });
    const view = render(<StrictMode>{t.strip()}</StrictMode>);
    await act(async () => {});
    view.rerender(<StrictMode>{t.strip([...entries])}</StrictMode>);
    view.rerender(<StrictMode>{t.strip()}</StrictMode>);
    await act(async () => {});
    expect(t.manager.addFile.mock.calls).toEqual([
      [expect.any(String), a, 0],
      [expect.any(String), b, 2],
    ]);
    const [first, second] = t.manager.addFile.mock.calls.map(([taskId]) => taskId);
    expect(first).not.toBe(second);
  });

  it("completed: recorded, then shown as the stored picture; other tasks' events are ignored", async () => {
    const [a, b] = [local('a.jpg'), local('b.jpg')];
    const t = setUp({ entries: [localEntry(a), localEntry(b)] });
    const view = render(t.strip());
    await act(async () => {});
    await t.send(1, { progress: 0.5, status: UploadStatus.uploading });
    expect(within(tiles()[0]).queryByTestId('upload-ring')).toBeNull();
    expect(within(tiles()[1]).getByTestId('upload-ring')).toHaveTextContent('50%');

    await t.send(1, {
      progress: 1,
      status: UploadStatus.completed,
      responseData: { fileKey: 'kb', fileSize: 4 },
    });
    expect(t.record).toHaveBeenCalledTimes(1);
    expect(t.record.mock.calls[0]).toEqual([expect.objectContaining({ fileKey: 'kb', fileType: 'jpg' })]);
    expect(t.changes.at(-1)!.map((e) => e.fileId ?? e.filePath)).toEqual([a, 'NEW']);
    // The field gives its new value back to the strip.
    view.rerender(t.strip(t.changes.at(-1)));
    expect(within(tiles()[1]).getByRole('img')).toHaveAttribute('src', 'https://files.example/NEW');
    expect(within(tiles()[1]).getByRole('button', { name: '删除' })).toBeInTheDocument();
    expect(t.manager.addFile).toHaveBeenCalledTimes(2);
  });

  it("failed: the notice with the task's text, then its entry goes (found by its path)", async () => {
    const [a, b] = [local('a.jpg'), local('b.jpg')];
    const t = setUp({ entries: [localEntry(a), localEntry(b)] });
    render(t.strip());
    await act(async () => {});
    act(() => t.controller.removeAtFileList(0));
    await t.send(1, { progress: 1, status: UploadStatus.failed, error: '获取普通上传策略字段失败' });
    expect(overlay.current).toMatchObject({ kind: 'error', message: '上传失败 获取普通上传策略字段失败' });
    expect(t.controller.fileList).toEqual([]);
    expect(t.changes.at(-1)).toEqual([]);
  });

  it('a record step that fails says why and keeps the local entry', async () => {
    const a = local('a.jpg');
    const t = setUp({ entries: [localEntry(a)] });
    render(t.strip());
    await act(async () => {});
    await t.send(0, { progress: 1, status: UploadStatus.completed, responseData: { fileKey: 'k' } });
    expect(overlay.current).toMatchObject({ kind: 'error', message: '上传失败 上传结果缺少文件大小' });
    expect(t.controller.fileList.map((e) => e.filePath)).toEqual([a]);
  });
});

describe('the strip', () => {
  it("cuts an initial value beyond the maximum, and the caller's list with it", () => {
    const given = Array.from({ length: 12 }, (_, i) => stored(`F${i}`));
    const t = setUp({ max: 10 });
    render(t.strip(given));
    expect(given).toHaveLength(10);
    expect(t.controller.fileList.map((e) => e.fileId)).toEqual(given.map((e) => e.fileId));
    expect(tiles()).toHaveLength(10);
  });

  it('with a given controller shows the placeholder only while the list is empty', () => {
    const t = setUp({ max: 3 });
    const view = render(t.strip([]));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    view.rerender(t.strip([stored('A')]));
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  function ownStrip(props: { enabled: boolean; initialValue: TheAttachmentModel[] }): ReactElement {
    return (
      <MultipleUploadFiles
        catalogId="CAT"
        categoryId="DOVRA_SRV_INSTALL_RECONNAISSANCE"
        maxCount={1}
        type={UploadType.photo}
        {...props}
      />
    );
  }

  it('with its own controller shows the placeholder while there is room, and it opens the photo menu', async () => {
    const view = render(ownStrip({ enabled: true, initialValue: [] }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '暂无数据' })));
    await act(async () => {});
    const sheet = screen.getByRole('dialog', { name: '请选择' });
    expect(
      within(sheet)
        .getAllByTestId('single-extra-btn')
        .map((b) => b.textContent),
    ).toEqual(['拍照', '选择照片', '其他附件']);
    view.rerender(ownStrip({ enabled: true, initialValue: [stored('A')] }));
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('a disabled strip of its own has an inert placeholder and no delete marks', async () => {
    render(ownStrip({ enabled: false, initialValue: [] }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '暂无数据' })));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap on a stored file opens the gallery of the counted entries at that file; an uploading tile opens the menu', async () => {
    const a = local('a.jpg');
    const t = setUp({ entries: [stored('A'), localEntry(a), stored('B', 'mp4')] });
    render(t.strip());
    await act(async () => {});
    act(() => fireEvent.click(tiles()[2]));
    expect(t.openGallery).toHaveBeenCalledWith(
      [
        { fileName: 'A.jpg', fileType: 'jpg', uploadUrl: 'https://files.example/A' },
        { fileName: '', fileType: 'images', uploadUrl: '' },
        { fileName: 'B.mp4', fileType: 'mp4', uploadUrl: 'https://files.example/B' },
      ],
      2,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => fireEvent.click(tiles()[1]));
    expect(t.openGallery).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: '请选择' })).toBeInTheDocument();
  });

  it('a disabled strip shows no delete marks, and a stored picture still opens the gallery', () => {
    const t = setUp({ entries: [stored('A')], enabled: false });
    render(t.strip());
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    act(() => fireEvent.click(tiles()[0]));
    expect(t.openGallery).toHaveBeenCalledWith([expect.objectContaining({ fileName: 'A.jpg' })], 0);
  });
});

describe('delete', () => {
  function withDelete(answer: ResponseModel<null> | Error) {
    const confirm = { showConfirm: vi.fn((action: DialogAction) => void action({} as never)) };
    const deletFileImpl = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const notices: string[] = [];
    const notice = {
      loading: ({ message }: { message?: string } = {}) => void notices.push(`loading ${message}`),
      dismiss: () => void notices.push('dismiss'),
      warning: ({ message }: { message?: string | null } = {}) => void notices.push(`warning ${message}`),
      error: (message?: string | null) => void notices.push(`error ${message}`),
    };
    const t = setUp({
      entries: [stored('A'), stored('B')],
      services: { dialogs: confirm, notice, publicApi: { deletFileImpl } },
    });
    render(t.strip());
    act(() => fireEvent.click(within(tiles()[1]).getByRole('button', { name: '删除' })));
    return { ...t, confirm, deletFileImpl, notices };
  }

  it('asks first, with the buttons side by side, then removes the entry on status "0" and reports the list', async () => {
    const t = withDelete(new ResponseModel({ status: '0' }));
    await act(async () => {});
    expect(t.confirm.showConfirm).toHaveBeenCalledWith(expect.any(Function), {
      title: '确认删除吗？',
      btnDirection: EBtnDirection.HORIZONTAL,
    });
    expect(t.deletFileImpl).toHaveBeenCalledWith({ fileId: 'B', categoryId: 'CHK', catalogId: 'CAT' });
    expect(t.controller.fileList.map((e) => e.fileId)).toEqual(['A']);
    expect(t.changes.at(-1)!.map((e) => e.fileId)).toEqual(['A']);
    expect(getFilteredList(t.controller.fileList)).toHaveLength(1);
    // "删除中" shows for the call's length only.
    expect(t.notices).toEqual(['loading 删除中', 'dismiss']);
  });

  it.each([
    ['another status', new ResponseModel<null>({ status: '1', message: '文件不存在' }), '文件不存在'],
    ['a failure', new Error('Network Error'), '服务器异常，请稍候再试'],
  ])('%s keeps the file and is told once the call has ended', async (_, answer, text) => {
    const t = withDelete(answer);
    await act(async () => {});
    expect(t.notices).toEqual(['loading 删除中', 'dismiss', `warning ${text}`]);
    expect(t.controller.fileList.map((e) => e.fileId)).toEqual(['A', 'B']);
    expect(t.changes).toEqual([]);
    expect(within(tiles()[1]).getByRole('button', { name: '删除' })).toBeInTheDocument();
  });
});

describe("a file row's download", () => {
  it.each([
    ['https://files.example/a.pdf', true],
    ['http://files.example/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/files/a.pdf', false],
    ['', false],
  ])('%s opened: %s', (address, opens) => {
    const open = vi.fn(() => null);
    if (opens) {
      openOutside(address, open);
      expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
    } else {
      expect(() => openOutside(address, open)).toThrow(`Could not launch ${address}`);
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('opens the stored file and leaves the page; a bad address is told as a warning', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const entries = [
      TheAttachmentModel.fromJson({
        fileId: 'F',
        fileName: 'a.pdf',
        fileType: 'pdf',
        uploadUrl: 'https://files.example/F',
      }),
      TheAttachmentModel.fromJson({
        fileId: 'G',
        fileName: 'b.pdf',
        fileType: 'pdf',
        uploadUrl: 'ftp://files.example/G',
      }),
    ];
    const controller = new UploadFileController('CAT', 'CHK', 10, null, UploadType.file);
    render(
      <MultipleUploadFiles
        catalogId="CAT"
        categoryId="CHK"
        maxCount={10}
        enabled
        type={UploadType.file}
        initialValue={entries}
        controller={controller}
      />,
    );
    const [first, second] = screen.getAllByRole('button', { name: '下载' });
    act(() => fireEvent.click(first));
    expect(open).toHaveBeenCalledWith('https://files.example/F', '_blank', 'noopener,noreferrer');
    act(() => fireEvent.click(second));
    expect(overlay.current).toMatchObject({
      kind: 'error',
      message: 'Could not launch ftp://files.example/G',
    });
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
