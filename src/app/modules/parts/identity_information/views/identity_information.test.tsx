import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { renderWithNav } from '@/test/render_with_nav';
import { Log } from '@/utils/log';
import { IdentityInformation, maskPhoneNumber } from './identity_information';

afterEach(() => vi.restoreAllMocks());

describe('maskPhoneNumber', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '1234567'],
    ['123456', '123456'],
    ['12345678', '123*5678'],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhoneNumber(phone)).toBe(shown);
  });
});

describe('IdentityInformation', () => {
  function show(json: Record<string, unknown>) {
    const user = vi.fn(async () => EngineerInfoModel.fromJson(json));
    renderWithNav({
      pages: [{ name: '/IdentityInformation', page: IdentityInformation }],
      services: { session: { user } },
    });
  }
  const field = (name: string) => screen.getByRole('textbox', { name });

  it('shows account, name and the masked number, and the eye shows and hides the whole number', async () => {
    const log = vi.spyOn(Log, 'print');
    show({
      qivoSysUser: { account: 'zhangsan', telephone: '13812345678' },
      qivoMdEngineerDTO: { engineerName: '张三' },
    });
    await waitFor(() => expect(field('手机号')).toHaveValue('138****5678'));
    expect(field('账号')).toHaveValue('zhangsan');
    expect(field('姓名')).toHaveValue('张三');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '显示手机号' })));
    expect(field('手机号')).toHaveValue('13812345678');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '隐藏手机号' })));
    expect(field('手机号')).toHaveValue('138****5678');
    const logged = log.mock.calls.map(([line]) => String(line)).join('\n');
    for (const value of ['zhangsan', '张三', '13812345678', '5678']) expect(logged).not.toContain(value);
  });

  it('shows empty rows for a record without system user or engineer, and the eye still toggles', async () => {
    show({});
    await screen.findByRole('button', { name: '显示手机号' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '显示手机号' })));
    expect(screen.getByRole('button', { name: '隐藏手机号' })).toBeInTheDocument();
    for (const name of ['账号', '姓名', '手机号']) expect(field(name)).toHaveValue('');
  });
});
