import { describe, expect, it, vi } from 'vitest';
import { PermissionRefusedError, PermissionType } from '@/app/core/utils/user_permission';
import { PickedFile } from '@/plugins/my_image_picker/picked_file';
import { CameraDevice, ImageSource, PermissionImagePicker } from './permission_image_picker';

function setUp({ brand = 'Xiaomi' as string | null | Error, refuse = false } = {}) {
  const standard = {
    pickImage: vi.fn(async () => 'local-file://1/std.jpg'),
    pickMultiImage: vi.fn(async () => ['local-file://1/a.jpg', 'local-file://2/b.jpg']),
    pickVideo: vi.fn(async () => 'local-file://3/std.mp4'),
    pickFiles: vi.fn(async () => ['local-file://4/a.pdf']),
  };
  const own = {
    getImage: vi.fn(async () => new PickedFile('/own/photo.jpg')),
    getVideo: vi.fn(async () => new PickedFile('/own/video.mp4')),
  };
  const permission = {
    checkOrApplyPermission: vi.fn(async () => {
      if (refuse) throw new PermissionRefusedError();
      return true;
    }),
  };
  const deviceInfo = vi.fn(async () => {
    if (brand instanceof Error) throw brand;
    return { brand };
  });
  const picker = new PermissionImagePicker(standard, own, permission, deviceInfo);
  return { picker, standard, own, permission };
}

type Picker = PermissionImagePicker;
const operations: [string, (p: Picker) => Promise<unknown>, PermissionType][] = [
  ['camera', (p) => p.camera(), PermissionType.camera],
  [
    'camera for the avatar',
    (p) => p.camera({ permissionType: PermissionType.avatarCamera }),
    PermissionType.avatarCamera,
  ],
  ['photo', (p) => p.photo(), PermissionType.storage],
  ['multiPhoto', (p) => p.multiPhoto(), PermissionType.storage],
  ['video from the camera', (p) => p.video(ImageSource.camera), PermissionType.camera],
  ['video from the gallery', (p) => p.video(ImageSource.gallery), PermissionType.storage],
  ['files', (p) => p.files(), PermissionType.storage],
];

describe('PermissionImagePicker', () => {
  it.each(operations)(
    '%s asks its permission first, and a refusal gives nothing without a picker',
    async (_, run, type) => {
      const granted = setUp();
      await expect(run(granted.picker)).resolves.not.toBeNull();
      expect(granted.permission.checkOrApplyPermission).toHaveBeenCalledExactlyOnceWith(type);

      const refused = setUp({ refuse: true });
      await expect(run(refused.picker)).resolves.toBeNull();
      for (const fn of [...Object.values(refused.standard), ...Object.values(refused.own)]) {
        expect(fn).not.toHaveBeenCalled();
      }
    },
  );

  it.each(['MEIZU', 'meizu', 'Meizu 18'])(
    'camera and video of a %s phone use the own picker, the rest the standard one',
    async (brand) => {
      const { picker, standard, own } = setUp({ brand });
      await expect(
        picker.camera({ preferredCameraDevice: CameraDevice.front, maxWidth: 3000 }),
      ).resolves.toBe('/own/photo.jpg');
      expect(own.getImage).toHaveBeenCalledWith({
        maxWidth: 3000,
        maxHeight: null,
        preferredCameraDevice: CameraDevice.front,
      });
      await expect(picker.video(ImageSource.gallery)).resolves.toBe('/own/video.mp4');
      expect(own.getVideo).toHaveBeenCalledWith(ImageSource.gallery);

      await picker.photo();
      await picker.multiPhoto();
      await picker.files();
      expect(standard.pickImage).toHaveBeenCalledTimes(1);
      expect(standard.pickMultiImage).toHaveBeenCalledTimes(1);
      expect(standard.pickFiles).toHaveBeenCalledTimes(1);
      expect(standard.pickVideo).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['another brand', 'HUAWEI'],
    ['no brand', null],
    ['unreadable device information', new Error('no device')],
  ])('%s uses the standard camera with the limits and the device', async (_, brand) => {
    const { picker, standard, own } = setUp({ brand });
    await expect(picker.camera({ maxWidth: 3500, maxHeight: 3500 })).resolves.toBe('local-file://1/std.jpg');
    expect(standard.pickImage).toHaveBeenCalledWith({
      source: ImageSource.camera,
      maxWidth: 3500,
      maxHeight: 3500,
      preferredCameraDevice: CameraDevice.rear,
    });
    await expect(picker.video(ImageSource.camera)).resolves.toBe('local-file://3/std.mp4');
    expect(own.getImage).not.toHaveBeenCalled();
    expect(own.getVideo).not.toHaveBeenCalled();
  });

  it('passes the size limits of a gallery photo, and none otherwise', async () => {
    const { picker, standard } = setUp();
    await picker.photo({ maxWidth: 3500, maxHeight: 3500 });
    await picker.photo();
    expect(standard.pickImage.mock.calls).toEqual([
      [{ source: ImageSource.gallery, maxWidth: 3500, maxHeight: 3500 }],
      [{ source: ImageSource.gallery, maxWidth: null, maxHeight: null }],
    ]);
  });

  it('never fails: a picker error, a cancel and an empty choice give nothing', async () => {
    const { picker, standard, own } = setUp({ brand: 'meizu' });
    own.getImage.mockRejectedValue(new Error('plug-in gone'));
    own.getVideo.mockResolvedValue(null as unknown as PickedFile);
    standard.pickImage.mockRejectedValue(new Error('chooser failed'));
    standard.pickMultiImage.mockResolvedValue([]);
    standard.pickFiles.mockResolvedValue([]);
    await expect(
      Promise.all([
        picker.camera(),
        picker.video(ImageSource.camera),
        picker.photo(),
        picker.multiPhoto(),
        picker.files(),
      ]),
    ).resolves.toEqual([null, null, null, null, null]);
  });

  it('gives several files in the order picked', async () => {
    const { picker, standard } = setUp();
    standard.pickFiles.mockResolvedValue(['local-file://1/z.pdf', 'local-file://2/a.doc']);
    await expect(picker.files()).resolves.toEqual(['local-file://1/z.pdf', 'local-file://2/a.doc']);
  });
});
