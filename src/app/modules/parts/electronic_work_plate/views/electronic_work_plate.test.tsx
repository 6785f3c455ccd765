import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PermissionImagePicker } from '@/app/core/utils/permission_image_picker';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { renderWithNav } from '@/test/render_with_nav';
import { ElectronicWorkPlate } from './electronic_work_plate';

const DEFAULT_AVATAR = /image\/icon_default_avatar\.png$/;

async function show(engineer: Record<string, unknown>) {
  const user = () => Promise.resolve(EngineerInfoModel.fromJson({ qivoMdEngineerDTO: engineer }));
  await act(
    async () =>
      void renderWithNav({
        pages: [{ name: '/ElectronicWorkPlate', page: ElectronicWorkPlate }],
        services: { session: { user } },
      }),
  );
  return screen.getByRole('button', { name: '更换工牌照片' });
}

describe('ElectronicWorkPlate', () => {
  it.each([
    ['1', '已认证'],
    ['0', '未认证'],
    [undefined, '未认证'],
  ])('isAuth %o reads "%s", with the name, the tag and the stars in order', async (isAuth, tag) => {
    await show({ id: 'E1', isAuth, engineerName: '王工', engineerTag: '金牌工程师', star: '3' });
    const card = screen.getByText('星岚服务').closest('.work-plate__card') as HTMLElement;
    expect(card.textContent).toMatch(new RegExp(`^星岚服务${tag}王工金牌工程师`));
    expect(within(card).getByRole('img', { name: '3星' })).toBeInTheDocument();
  });

  const picture = (button: HTMLElement) => button.querySelector('img')!;

  it.each([undefined, ''])('shows the default avatar for the photo %o', async (engineerPhotoUrl) => {
    expect(picture(await show({ id: 'E1', engineerPhotoUrl })).getAttribute('src')).toMatch(DEFAULT_AVATAR);
  });

  it('puts the default avatar in place of a network photo that fails to load', async () => {
    const button = await show({ id: 'E1', engineerPhotoUrl: 'https://files.example.com/e1.jpg' });
    expect(picture(button).getAttribute('src')).toBe('https://files.example.com/e1.jpg');
    fireEvent.error(picture(button));
    expect(picture(button).getAttribute('src')).toMatch(DEFAULT_AVATAR);
  });

  it('a tap on the photo opens the sheet "工牌照片", whose options pick by camera or gallery', async () => {
    const picker = PermissionImagePicker.instance;
    const camera = vi.spyOn(picker, 'camera').mockResolvedValue(null);
    const photo = vi.spyOn(picker, 'photo').mockResolvedValue(null);
    const button = await show({ id: 'E1' });
    for (const [option, pick] of [
      ['拍照并提交审核', camera],
      ['选择照片并提交审核', photo],
    ] as const) {
      await act(async () => fireEvent.click(button));
      const sheet = await screen.findByRole('dialog', { name: '工牌照片' });
      await act(async () => fireEvent.click(within(sheet).getByText(option)));
      expect(pick).toHaveBeenCalledTimes(1);
    }
  });
});
