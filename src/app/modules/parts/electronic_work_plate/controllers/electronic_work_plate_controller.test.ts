import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { PermissionType } from '@/app/core/utils/user_permission';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { DioException } from '@/network/dio/dio_exception';
import { ElectronicWorkPlateController } from './electronic_work_plate_controller';

function make({
  isAuth,
  picked = '/local/photo.jpg',
  upload = Promise.resolve(
    new ResponseModel({ status: '0', data: new TheAttachmentModel({ uploadUrl: 'http://s/files/k' }) }),
  ),
  submit = () => Promise.resolve(new ResponseModel<never>({ status: '0' })),
}: {
  isAuth?: string;
  picked?: string | null;
  upload?: Promise<ResponseModel<TheAttachmentModel>>;
  submit?: () => Promise<ResponseModel<never>>;
} = {}) {
  const notice = { info: vi.fn(), warning: vi.fn(), loading: vi.fn() };
  const dismissLoading = vi.fn();
  const picker = {
    camera: vi.fn(() => Promise.resolve(picked)),
    photo: vi.fn(() => Promise.resolve(picked)),
  };
  const newUploadFile = vi.fn(() => upload);
  const photoChangeSubmite = vi.fn(submit);
  const c = new ElectronicWorkPlateController({
    md: { photoChangeSubmite },
    publicApi: { newUploadFile },
    session: {
      user: () =>
        Promise.resolve(EngineerInfoModel.fromJson({ qivoMdEngineerDTO: { id: 'E1', isAuth, star: '4' } })),
    },
    notice,
    dismissLoading,
    picker,
    fileOf: () => new Blob(['x'], { type: 'image/jpeg' }),
  });
  return { c, notice, dismissLoading, picker, newUploadFile, photoChangeSubmite };
}

describe('ElectronicWorkPlateController', () => {
  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
  ])('isAuth %s is authenticated: %s', async (isAuth, shown) => {
    const { c } = make({ isAuth });
    await c.getQivoMdEngineer();
    expect(c.isAuth).toBe(shown);
    expect(c.stars).toBe(4);
  });

  it('asks the camera with the avatar permission and the gallery with the size only', async () => {
    const { c, picker } = make({ picked: null });
    await c.choose(0);
    await c.choose(1);
    expect(picker.camera).toHaveBeenCalledWith({
      permissionType: PermissionType.avatarCamera,
      maxWidth: 3500,
      maxHeight: 3500,
    });
    expect(picker.photo).toHaveBeenCalledWith({ maxWidth: 3500, maxHeight: 3500 });
  });

  it('a cancelled pick ends there, without a notice', async () => {
    const { c, notice, newUploadFile } = make({ picked: null });
    await c.choose(0);
    expect(newUploadFile).not.toHaveBeenCalled();
    expect(notice.loading).not.toHaveBeenCalled();
  });

  it('uploads the photo into its category under the engineer, then submits its address', async () => {
    const { c, newUploadFile, photoChangeSubmite, notice, dismissLoading } = make();
    await c.getQivoMdEngineer();
    await c.uploadAndSubmit('/local/photo.jpg');
    const form = (newUploadFile.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
    expect(Object.keys(form)).toEqual(['categoryId', 'catalogId', 'file']);
    expect(form).toMatchObject({ categoryId: 'DOVRA_SRV_CHECK_LIST', catalogId: 'E1' });
    expect(photoChangeSubmite).toHaveBeenCalledWith('http://s/files/k');
    expect(notice.info).toHaveBeenCalledWith('提交审核成功');
    expect(dismissLoading).toHaveBeenCalled();
  });

  it.each([
    [
      'no address',
      { upload: Promise.resolve(new ResponseModel({ status: '0', data: new TheAttachmentModel({}) })) },
      { submitted: false },
    ],
    [
      'a refused upload',
      { upload: Promise.resolve(new ResponseModel<TheAttachmentModel>({ status: '1', message: '太大' })) },
      { submitted: false },
    ],
    [
      'another status',
      {
        submit: () =>
          Promise.resolve(new ResponseModel<never>({ status: '500', message: '照片不存在或不是图片' })),
      },
      { submitted: true, info: '照片不存在或不是图片' },
    ],
    [
      'a transport failure',
      {
        submit: () =>
          Promise.reject(
            new DioException({ type: 'connectionError', requestOptions: { path: '/x' } } as never),
          ),
      },
      { submitted: true, warned: true },
    ],
  ])('%s', async (_, setup, outcome) => {
    const { c, photoChangeSubmite, notice, dismissLoading } = make(setup);
    await c.uploadAndSubmit('/local/photo.jpg');
    expect(photoChangeSubmite).toHaveBeenCalledTimes(outcome.submitted ? 1 : 0);
    if ('info' in outcome) expect(notice.info).toHaveBeenCalledWith(outcome.info);
    if ('warned' in outcome) expect(notice.warning).toHaveBeenCalled();
    expect(dismissLoading).toHaveBeenCalled();
  });
});
