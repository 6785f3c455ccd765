import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { UploadPicker } from '@/app/core/widget/fileComponent/controllers/upload_file_controller';
import type { TileManager } from '@/app/core/widget/fileComponent/tiles/upload_tile_controller';
import { UploadManager } from '@/app/core/widget/fileComponent/upload_manager';
import { PermissionImagePicker } from '@/app/core/utils/permission_image_picker';
import { AppServices } from '@/app/services';
import { di } from '@/platform/di';
import { UploadStatus, UploadTaskType, UploadType } from '@/app/core/widget/fileComponent/upload_enums';
import { UploadTask } from '@/app/core/widget/fileComponent/upload_task';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { LocalFiles } from '@/platform/local_files';
import { preloadSheet } from '@/platform/nav';
import { overlay } from '@/platform/overlay';
import { renderWithNav } from '@/test/render_with_nav';
import { Broadcast } from '@/utils/broadcast';
import { FormBuilderContainer } from '../form_builder_container';
import { FormKey } from '../form_store';
import { FormUtils } from '../form_utils';
import {
  FormMultiPictureVideoUploadCardField,
  getMaxQty,
} from './form_multi_picture_video_upload_card_field';
import { FormPictureVideoUploadField } from './form_picture_video_upload_field';

beforeAll(preloadSheet);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  renderWithNav();
  registerUploads();
});
afterEach(() => {
  overlay.reset();
  vi.useRealTimers();
});

const stored = (fileId: string) =>
  TheAttachmentModel.fromJson({
    fileId,
    fileName: `${fileId}.jpg`,
    fileType: 'jpg',
    uploadUrl: `https://files.example/${fileId}`,
  });
const storedList = (n: number) => Array.from({ length: n }, (_, i) => stored(`F${i}`));

/** An upload engine whose uploads go nowhere. */
const quietManager = (): TileManager => ({
  addFile: vi.fn(
    async (taskId: string, filePath: string, index: number) =>
      new UploadTask({ taskId, filePath, index, type: UploadTaskType.normal }),
  ),
  taskStream: new Broadcast<UploadTask>(),
});

/**
 * Registers what the fields reach through the container, as the app does: the upload engine
 * (quiet unless given), the picker and the file-record call.
 */
function registerUploads({
  manager = quietManager(),
  picker,
  record,
}: {
  manager?: TileManager;
  picker?: UploadPicker;
  record?: () => Promise<ResponseModel<TheAttachmentModel>>;
} = {}) {
  // The container keeps the first registration: a test's own replaces the one made before it.
  di.delete(UploadManager);
  di.putAs(UploadManager, manager as UploadManager, { permanent: true });
  if (picker) {
    di.delete(PermissionImagePicker);
    di.putAs(PermissionImagePicker, picker as PermissionImagePicker, { permanent: true });
  }
  if (record) AppServices.override({ publicApi: { updateTarvikUploadFileRecord: record } });
}

/** A gallery that gives one photo. */
function onePhotoPicker(): UploadPicker {
  return {
    camera: vi.fn(async () => null),
    multiPhoto: vi.fn(async () => [LocalFiles.instance.add(new File([new Uint8Array(5)], 'site.jpg'))]),
    video: vi.fn(async () => null),
    files: vi.fn(async () => null),
  };
}

function showForm(children: ReactNode) {
  const key = new FormKey();
  render(<FormBuilderContainer formKey={key}>{children}</FormBuilderContainer>, { reactStrictMode: true });
  return new FormUtils(key);
}

/** The header's text as it stands, its two spaces kept. */
const header = (text: string) =>
  screen.getByText(text, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });
const settle = () => act(async () => {});
async function choose(label: string) {
  await settle();
  act(() =>
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '请选择' })).getByRole('button', { name: label }),
    ),
  );
  await settle();
}

describe('getMaxQty', () => {
  it.each([
    [
      'the first "MaxQty" rule',
      [
        { attribute1: 'Other', key: '3' },
        { attribute1: 'MaxQty', key: '6' },
        { attribute1: 'MaxQty', key: '8' },
      ],
      6,
    ],
    ['no such rule', [{ attribute1: 'MaxSize', key: '20' }], 10],
    ['no rules at all', [], 10],
    ['a rule that is no integer', [{ attribute1: 'MaxQty', key: '6.5' }], 10],
    ['a rule without a value', [{ attribute1: 'MaxQty', key: null }], 10],
    ['a rule with text', [{ attribute1: 'MaxQty', key: '很多' }], 10],
  ])('%s gives %s', (_, options, max) => {
    const dictionary = { getOptionDataByCode: vi.fn(() => options as never) };
    expect(getMaxQty(dictionary)).toBe(max);
    expect(dictionary.getOptionDataByCode).toHaveBeenCalledWith('QIVO_SRV_FILE_UPLOAD_RULE');
    expect(FormMultiPictureVideoUploadCardField.getMaxQty).toBe(getMaxQty);
  });
});

describe('FormMultiPictureVideoUploadCardField', () => {
  const card = (props: Partial<Parameters<typeof FormMultiPictureVideoUploadCardField>[0]> = {}) => (
    <FormMultiPictureVideoUploadCardField
      catalogId="CAT"
      categoryId="DOVRA_SRV_CHECK_LIST"
      name="DOVRA_SRV_CHECK_LIST"
      title="巡检单照片"
      {...props}
    />
  );

  it.each([
    [6, 3, '巡检单照片  3/6', true],
    [10, 3, '巡检单照片  3/10', true],
    [3, 3, '巡检单照片  3/3', false],
  ])('with the maximum %s and %s files the header reads "%s"; "添加" shown: %s', (max, n, text, adds) => {
    showForm(card({ initialValue: storedList(n), maxQty: () => max }));
    expect(header(text)).toBeInTheDocument();
    expect(!!screen.queryByRole('button', { name: '添加巡检单照片' })).toBe(adds);
  });

  it('"添加" opens the menu of its type; a pick adds to the value and the count follows', async () => {
    registerUploads({ picker: onePhotoPicker() });
    const form = showForm(card({ type: UploadType.photo, maxQty: () => 9 }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '添加巡检单照片' })));
    await choose('选择照片');
    expect(header('巡检单照片  1/9')).toBeInTheDocument();
    const value = form.getValue().DOVRA_SRV_CHECK_LIST as TheAttachmentModel[];
    expect(value.map((e) => [e.fileType, e.innerFileSize, e.categoryId])).toEqual([
      ['images', 5, 'DOVRA_SRV_CHECK_LIST'],
    ]);
  });

  it('a disabled card shows its files without add and delete, and a tap still opens the gallery at the file', () => {
    showForm(card({ enabled: false, initialValue: storedList(2) }));
    expect(screen.queryByRole('button', { name: '添加巡检单照片' })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'F1.jpg' })));
    // One group: the gallery's title is the counter, at the tapped file.
    expect(screen.getByRole('heading', { name: '2/2' })).toBeInTheDocument();
  });

  it('a required empty card fails with "必填"; one local entry passes while it uploads', async () => {
    registerUploads({ picker: onePhotoPicker() });
    const form = showForm(card({ isRequire: true, type: UploadType.photo }));
    act(() => expect(form.validate()).toBe(false));
    expect(screen.getByRole('alert')).toHaveTextContent('必填');
    act(() => fireEvent.click(screen.getByRole('button', { name: '添加巡检单照片' })));
    await choose('选择照片');
    act(() => expect(form.validate()).toBe(true));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a card whose maximum changes while a photo uploads', () => {
  it('records the upload into the field through its new controller, keeping what that one added', async () => {
    const stream = new Broadcast<UploadTask>();
    const tasks: UploadTask[] = [];
    const manager: TileManager = {
      addFile: vi.fn(async (taskId: string, filePath: string, index: number) => {
        const task = new UploadTask({ taskId, filePath, index, type: UploadTaskType.normal });
        tasks.push(task);
        return task;
      }),
      taskStream: stream,
    };
    const record = vi.fn(async () => new ResponseModel({ status: '0', data: stored('NEW') }));
    registerUploads({ manager, picker: onePhotoPicker(), record });
    let max = 10;
    const key = new FormKey();
    const form = new FormUtils(key);
    const view = () => (
      <FormBuilderContainer formKey={key}>
        <FormMultiPictureVideoUploadCardField
          catalogId="CAT"
          categoryId="DOVRA_SRV_CHECK_LIST"
          name="DOVRA_SRV_CHECK_LIST"
          title="巡检单照片"
          type={UploadType.photo}
          maxQty={() => max}
        />
      </FormBuilderContainer>
    );
    const { rerender } = render(view());
    act(() => fireEvent.click(screen.getByRole('button', { name: '添加巡检单照片' })));
    await choose('选择照片');
    expect(tasks).toHaveLength(1);
    max = 9;
    rerender(view());
    expect(header('巡检单照片  1/9')).toBeInTheDocument();
    // A second photo, picked through the new controller, while the first still uploads.
    act(() => fireEvent.click(screen.getByRole('button', { name: '添加巡检单照片' })));
    await choose('选择照片');
    expect(header('巡检单照片  2/9')).toBeInTheDocument();
    Object.assign(tasks[0], {
      progress: 1,
      status: UploadStatus.completed,
      responseData: { fileKey: 'k', fileSize: 5 },
    });
    await act(async () => {
      stream.emit(tasks[0]);
      await Promise.resolve();
      await Promise.resolve();
    });
    await settle();
    const value = form.getValue().DOVRA_SRV_CHECK_LIST as TheAttachmentModel[];
    // One upload per photo: the new controller did not make the strip start the first again.
    expect(tasks).toHaveLength(2);
    expect(value.map((e) => e.fileId ?? e.filePath)).toEqual(['NEW', tasks[1].filePath]);
    expect(screen.getByRole('img', { name: 'NEW.jpg' })).toBeInTheDocument();
  });
});

describe('FormPictureVideoUploadField', () => {
  it('is required; its placeholder opens the photo menu, and the photo makes the form valid', async () => {
    registerUploads({ picker: onePhotoPicker() });
    const form = showForm(<FormPictureVideoUploadField catalogId="SURVEY-1" />);
    expect(screen.getByText('勘察现场相片')).toBeInTheDocument();
    act(() => expect(form.validate()).toBe(false));
    expect(screen.getByRole('alert')).toHaveTextContent('必填');
    act(() => fireEvent.click(screen.getByRole('button', { name: '暂无数据' })));
    await settle();
    expect(
      within(screen.getByRole('dialog'))
        .getAllByTestId('single-extra-btn')
        .map((b) => b.textContent),
    ).toEqual(['拍照', '选择照片', '其他附件']);
    await choose('选择照片');
    act(() => expect(form.validate()).toBe(true));
    const value = form.getValue().DOVRA_SRV_INSTALL_RECONNAISSANCE as TheAttachmentModel[];
    expect(value.map((e) => e.categoryId)).toEqual(['DOVRA_SRV_INSTALL_RECONNAISSANCE']);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('made with an empty catalogId it is not editable', async () => {
    showForm(<FormPictureVideoUploadField catalogId="" />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '暂无数据' })));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
