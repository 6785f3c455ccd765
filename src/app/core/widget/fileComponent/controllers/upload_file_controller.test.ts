import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { ImageSource } from '@/app/core/utils/permission_image_picker';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { di } from '@/platform/di';
import { LocalFiles } from '@/platform/local_files';
import { overlay } from '@/platform/overlay';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { UploadType } from '../upload_enums';
import { UploadFileController, type UploadFileServices, type UploadPicker } from './upload_file_controller';

/** A registered local file of `size` bytes named `name`. */
const local = (name: string, size = 3) => LocalFiles.instance.add(new File([new Uint8Array(size)], name));

function fakePicker(
  answers: Partial<{ [K in keyof UploadPicker]: Awaited<ReturnType<UploadPicker[K]>> | Error }> = {},
) {
  const answer = <T>(value: T | Error | undefined) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value ?? null);
  return {
    camera: vi.fn(() => answer(answers.camera)),
    multiPhoto: vi.fn(() => answer(answers.multiPhoto)),
    video: vi.fn((_source: ImageSource) => answer(answers.video)),
    files: vi.fn(() => answer(answers.files)),
  } satisfies UploadPicker as unknown as UploadPicker & Record<keyof UploadPicker, ReturnType<typeof vi.fn>>;
}

const stored = (fileId: string) =>
  TheAttachmentModel.fromJson({ fileId, uploadUrl: `https://files.example/${fileId}.jpg`, fileType: 'jpg' });

function make({
  type = UploadType.photoAndVideo,
  max = 10,
  entries = [] as TheAttachmentModel[],
  services = {} as Partial<UploadFileServices>,
} = {}) {
  const changes: TheAttachmentModel[][] = [];
  const sheet = { show: vi.fn<UploadFileServices['sheet']['show']>(async () => undefined) };
  const controller = new UploadFileController(
    'CAT-1',
    'DOVRA_SRV_CHECK_LIST',
    max,
    (l) => changes.push(l),
    type,
    {
      picker: fakePicker(),
      publicApi: { updateTarvikUploadFileRecord: vi.fn() },
      watermark: async () => local('watermark1.png'),
      sheet,
      ...services,
    },
  );
  controller.changeFileList(entries);
  return { controller, changes, sheet };
}

const notice = () => overlay.current && { kind: overlay.current.kind, message: overlay.current.message };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  overlay.reset();
  vi.useRealTimers();
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
});

describe('the pick menu', () => {
  it.each([
    [UploadType.photo, ['拍照', '选择照片', '其他附件']],
    [UploadType.video, ['录像', '选择视频', '其他附件']],
    [UploadType.photoAndVideo, ['拍照', '选择照片', '录像', '选择视频', '其他附件']],
    [UploadType.file, []],
  ])('type %s opens the sheet with %j, each closing it', async (type, labels) => {
    const { controller, sheet } = make({ type });
    await controller.popUpMenu();
    const [options] = sheet.show.mock.calls[0];
    expect(options.map((o) => o.label)).toEqual(labels);
    expect(options.every((o) => o.visible && o.closeBeforeTap && !o.onTap)).toBe(true);
  });

  it.each([
    ['拍照', 'camera', undefined],
    ['选择照片', 'multiPhoto', undefined],
    ['录像', 'video', ImageSource.camera],
    ['选择视频', 'video', ImageSource.gallery],
    ['其他附件', 'files', undefined],
  ] as const)('the option "%s" runs the %s pick', async (label, method, source) => {
    const picker = fakePicker();
    const { controller, sheet } = make({ services: { picker } });
    await controller.popUpMenu();
    const option = sheet.show.mock.calls[0][0].find((o) => o.label === label)!;
    sheet.show.mock.calls[0][2]!.onItemClick!(0, option);
    await vi.waitFor(() => expect(picker[method]).toHaveBeenCalled());
    if (source !== undefined) expect(picker.video).toHaveBeenCalledWith(source);
  });
});

describe('the picks', () => {
  it.each([
    ['gallery photos', 'multiPhoto', '_changeImage', 'images', '最多选择2张图片'],
    ['files', 'files', '_changeFile', 'file', '最多选择2个文件'],
  ] as const)(
    '%s over the room say how many fit and add none; within it they are appended in order with sizes',
    async (_, method, pick, fileType, text) => {
      const entries = Array.from({ length: 8 }, (_, i) => stored(`F${i}`));
      const over = [local('a.jpg', 1), local('b.jpg', 2), local('c.jpg', 3)];
      const { controller, changes } = make({ entries, services: { picker: fakePicker({ [method]: over }) } });
      await controller[pick]();
      expect(notice()).toEqual({ kind: 'info', message: text });
      expect(controller.fileList).toHaveLength(8);
      expect(changes).toEqual([]);

      const within = [local('b.JPG', 5), local('a.png', 7)];
      const fits = make({ entries, services: { picker: fakePicker({ [method]: within }) } });
      await fits.controller[pick]();
      const added = fits.controller.fileList.slice(8).map((e) => e.toJson());
      expect(added).toEqual([
        expect.objectContaining({
          filePath: within[0],
          fileType,
          innerFileSize: 5,
          catalogId: 'CAT-1',
          categoryId: 'DOVRA_SRV_CHECK_LIST',
          uploadUrl: null,
        }),
        expect.objectContaining({ filePath: within[1], fileType, innerFileSize: 7 }),
      ]);
      expect(fits.changes).toEqual([fits.controller.fileList.slice()]);
    },
  );

  it.each([
    ['camera', '_pictureImage', ImageSource.camera, '最多选择0张图片'],
    ['video from the camera', '_changeVideo', ImageSource.camera, '最多选择0个文件'],
    ['video from the gallery', '_changeVideo', ImageSource.gallery, '最多选择0个文件'],
  ] as const)(
    'a %s pick adds one entry while there is room, and opens nothing when the list is full',
    async (_, pick, source, text) => {
      const picker = fakePicker({ camera: local('raw.jpg'), video: local('clip.mp4', 9) });
      const watermark = vi.fn(async () => local('watermark5.png'));
      const { controller } = make({ max: 2, entries: [stored('A')], services: { picker, watermark } });
      await controller[pick](source);
      expect(controller.fileList).toHaveLength(2);
      const entry = controller.fileList[1];
      if (pick === '_pictureImage') {
        expect(watermark).toHaveBeenCalledWith(expect.stringMatching(/raw\.jpg$/), 'CAT-1');
        expect(entry.fileType).toBe('images');
        expect(entry.filePath).toMatch(/watermark5\.png$/);
        expect(entry.innerFileSize).toBeNull();
      } else {
        expect(entry).toMatchObject({ fileType: 'video', innerFileSize: 9 });
      }

      picker.camera.mockClear();
      picker.video.mockClear();
      await controller[pick](source);
      expect(notice()).toEqual({ kind: 'info', message: text });
      expect(picker.camera).not.toHaveBeenCalled();
      expect(picker.video).not.toHaveBeenCalled();
      expect(controller.fileList).toHaveLength(2);
    },
  );

  it('a camera photo lets go of the raw picture once it is stamped', async () => {
    const raw = local('raw.jpg');
    const { controller } = make({ services: { picker: fakePicker({ camera: raw }) } });
    await controller._pictureImage();
    expect(LocalFiles.instance.exists(raw)).toBe(false);
    expect(LocalFiles.instance.exists(controller.fileList[0].filePath!)).toBe(true);
  });

  it.each(['_pictureImage', '_changeImage', '_changeVideo', '_changeFile'] as const)(
    '%s: a picker giving nothing changes nothing and says nothing; a failing one warns with its text',
    async (pick) => {
      const { controller, changes } = make({ services: { picker: fakePicker() } });
      await controller[pick](ImageSource.gallery);
      expect(notice()).toBeNull();
      const fail = new Error('相册打不开');
      const failing = make({
        services: { picker: fakePicker({ camera: fail, multiPhoto: fail, video: fail, files: fail }) },
      });
      await failing.controller[pick](ImageSource.gallery);
      expect(notice()).toEqual({ kind: 'error', message: '相册打不开' });
      expect([
        ...controller.fileList,
        ...failing.controller.fileList,
        ...changes,
        ...failing.changes,
      ]).toEqual([]);
    },
  );

  it('a stamp that fails warns with its text and adds nothing', async () => {
    const { controller } = make({
      services: {
        picker: fakePicker({ camera: local('raw.jpg') }),
        watermark: () => Promise.reject(new Error('照片无法解码')),
      },
    });
    await controller._pictureImage();
    expect(notice()).toEqual({ kind: 'error', message: '照片无法解码' });
    expect(controller.fileList).toEqual([]);
  });
});

describe('the record of a finished upload', () => {
  const answer = (data: Record<string, unknown> | null, status = '0') =>
    new ResponseModel({ status, data: data && TheAttachmentModel.fromJson(data) });
  const localEntry = (path: string) => TheAttachmentModel.fromJson({ filePath: path, fileType: 'images' });

  it.each([
    [
      'a real size and a capitalised extension',
      { fileKey: 'tarvik/31442/k1', fileSize: 512.0 },
      'local-file://1-x/IMG_1.JPG',
      512,
      'jpg',
    ],
    [
      'a size given as text with a fraction',
      { fileKey: 'k2', fileSize: '1048576.0' },
      'local-file://2-x/clip.mp4',
      1048576,
      'mp4',
    ],
    ['a path without a dot', { fileKey: 'k3', fileSize: 7 }, 'local-file://3-x/file', 7, 'unknown'],
  ])('%s', async (_, responseData, filePath, fileSize, fileType) => {
    const update = vi.fn(async () => answer(null));
    const { controller } = make({ services: { publicApi: { updateTarvikUploadFileRecord: update } } });
    await controller.onRecordUploadFile({ filePath, responseData });
    expect(update).toHaveBeenCalledWith({
      categoryId: 'DOVRA_SRV_CHECK_LIST',
      catalogId: 'CAT-1',
      fileName: responseData.fileKey,
      fileKey: responseData.fileKey,
      tarvikAppId: '31442',
      ossType: 'tarvik',
      fileSize,
      fileType,
    });
  });

  it.each([
    ['no file key', { fileSize: 3 }],
    ['no size', { fileKey: 'k' }],
    ['a size that is no number', { fileKey: 'k', fileSize: 'big' }],
    ['no answer at all', null],
  ])('fails before sending with %s', async (_, responseData) => {
    const update = vi.fn();
    const { controller } = make({ services: { publicApi: { updateTarvikUploadFileRecord: update } } });
    await expect(
      controller.onRecordUploadFile({ filePath: 'local-file://1-x/a.jpg', responseData }),
    ).rejects.toThrow();
    expect(update).not.toHaveBeenCalled();
  });

  it('two records for one list each replace their own entry, whatever went before them meanwhile', async () => {
    const [a, b, c] = [local('a.jpg'), local('b.jpg'), local('c.jpg')];
    const update = vi.fn(async (map: Record<string, unknown> | null) =>
      answer({
        fileId: `ID-${String(map!.fileKey)}`,
        uploadUrl: `https://files.example/${String(map!.fileKey)}`,
      }),
    );
    const { controller, changes } = make({
      entries: [localEntry(a), localEntry(b), localEntry(c)],
      services: { publicApi: { updateTarvikUploadFileRecord: update } },
    });
    await controller.onRecordUploadFile({ filePath: c, responseData: { fileKey: 'kc', fileSize: 1 } });
    controller.removeLocalEntry(a);
    await controller.onRecordUploadFile({ filePath: b, responseData: { fileKey: 'kb', fileSize: 1 } });
    expect(controller.fileList.map((e) => e.fileId)).toEqual(['ID-kb', 'ID-kc']);
    expect(changes.at(-1)!.map((e) => e.fileId)).toEqual(['ID-kb', 'ID-kc']);
    expect([a, b, c].map((p) => LocalFiles.instance.exists(p))).toEqual([false, false, false]);
  });

  it('a record whose entry was deleted meanwhile, or an answer without an address, changes nothing', async () => {
    const a = local('a.jpg');
    const b = local('b.jpg');
    const replies = [
      answer({ fileId: 'X', uploadUrl: 'https://files.example/x' }),
      answer({ fileId: 'Y' }),
      answer(null, '1'),
    ];
    const update = vi.fn(async () => replies.shift()!);
    const { controller, changes } = make({
      entries: [localEntry(b)],
      services: { publicApi: { updateTarvikUploadFileRecord: update } },
    });
    await controller.onRecordUploadFile({ filePath: a, responseData: { fileKey: 'k', fileSize: 1 } });
    await controller.onRecordUploadFile({ filePath: b, responseData: { fileKey: 'k', fileSize: 1 } });
    await controller.onRecordUploadFile({ filePath: b, responseData: { fileKey: 'k', fileSize: 1 } });
    expect(controller.fileList.map((e) => e.filePath)).toEqual([b]);
    expect(changes).toEqual([]);
    expect(update).toHaveBeenCalledTimes(3);
  });
});
