import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/platform/di';
import { myImagePickerBridge, type MyImagePickerNative } from '@/platform/native/my_image_picker';
import { CameraDevice, ImageSource, MyImagePicker } from './image_picker';
import { ArgumentError, ImagePickerPlatform, MethodChannelImagePicker } from './image_picker_platform';
import { PickedFile } from './picked_file';

afterEach(() => {
  di.reset();
});

function double(path: string | null = '/storage/DCIM/1.jpg') {
  const native = {
    pickImage: vi.fn(async () => ({ path })),
    pickVideo: vi.fn(async () => ({ path })),
  } satisfies MyImagePickerNative;
  myImagePickerBridge.useDouble(native);
  return native;
}

describe('MyImagePicker', () => {
  it('takes a photo with the camera at quality 30 and the given device, null limits when none are given', async () => {
    const native = double();
    const file = await new MyImagePicker().getImage({ preferredCameraDevice: CameraDevice.front });
    expect(native.pickImage).toHaveBeenCalledExactlyOnceWith({
      source: 0,
      maxWidth: null,
      maxHeight: null,
      imageQuality: 30,
      cameraDevice: 1,
      requestFullMetadata: true,
    });
    expect(file).toEqual(new PickedFile('/storage/DCIM/1.jpg'));
  });

  it.each([
    ['a negative width', { maxWidth: -1, maxHeight: -5 }, 'maxWidth'],
    ['a negative height', { maxWidth: 0, maxHeight: -0.5 }, 'maxHeight'],
  ])('refuses %s before the channel is called', async (_, limits, argument) => {
    const native = double();
    const asked = new MyImagePicker().getImage({ ...limits, preferredCameraDevice: CameraDevice.rear });
    await expect(asked).rejects.toThrow(new ArgumentError(argument, 'cannot be negative'));
    await expect(asked).rejects.toMatchObject({ argument });
    expect(native.pickImage).not.toHaveBeenCalled();
  });

  it.each([
    ['from the gallery', ImageSource.gallery, 1],
    ['with the camera', ImageSource.camera, 0],
  ])('a video %s is sent with the rear camera and 30 seconds', async (_, source, sent) => {
    const native = double('/storage/DCIM/v.mp4');
    const file = await new MyImagePicker().getVideo(source);
    expect(native.pickVideo).toHaveBeenCalledExactlyOnceWith({
      source: sent,
      maxDuration: 30,
      cameraDevice: 0,
    });
    expect(file?.path).toBe('/storage/DCIM/v.mp4');
  });

  it('a cancel gives null and a channel failure reaches the caller', async () => {
    const native = double(null);
    await expect(new MyImagePicker().getVideo(ImageSource.gallery)).resolves.toBeNull();
    await expect(
      new MyImagePicker().getImage({ preferredCameraDevice: CameraDevice.rear }),
    ).resolves.toBeNull();
    native.pickImage.mockRejectedValue(new Error('camera busy'));
    await expect(new MyImagePicker().getImage({ preferredCameraDevice: CameraDevice.rear })).rejects.toThrow(
      'camera busy',
    );
  });
});

describe('ImagePickerPlatform.instance', () => {
  it('is the method-channel picker, takes a subclass and refuses a look-alike', async () => {
    expect(ImagePickerPlatform.instance).toBeInstanceOf(MethodChannelImagePicker);
    class Fixed extends MethodChannelImagePicker {
      override async pickVideo() {
        return new PickedFile('fixed.mp4');
      }
    }
    ImagePickerPlatform.instance = new Fixed();
    await expect(new MyImagePicker().getVideo(ImageSource.camera)).resolves.toEqual(
      new PickedFile('fixed.mp4'),
    );

    const lookAlike = { pickImage: async () => null, pickVideo: async () => null };
    expect(() => {
      ImagePickerPlatform.instance = lookAlike as unknown as ImagePickerPlatform;
    }).toThrow(TypeError);
    expect(ImagePickerPlatform.instance).toBeInstanceOf(Fixed);
  });
});
