import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { AppServices } from '@/app/services';
import { FirmwareInfoList, GetFirmwareInfoModel, Pagination } from '@/models/get_firmware_info_model';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { OfflineFirmwareBinding } from '../bindings/offline_firmware_binding';
import { OfflineFirmwareView } from './offline_firmware_view';

const answer = new GetFirmwareInfoModel({
  list: [
    new FirmwareInfoList({ id: 'a', firmwareTypeName: '主板固件', firmwareUrl: 'http://127.0.0.1/f.bin' }),
    new FirmwareInfoList({ id: 'b', firmwareTypeName: null }),
  ],
  pagination: new Pagination({ pageSize: 5, pageNum: 1, pages: 1, total: 2 }),
});

const getFirmwareInfoImpl = vi.fn(() => Promise.resolve(new ResponseModel({ status: '0', data: answer })));

beforeEach(() => {
  getFirmwareInfoImpl.mockClear();
  AppServices.override({
    md: { getFirmwareInfoImpl },
    common: { getFirmwareConfig: () => Promise.resolve(new ResponseModel({ status: '0', data: [] })) },
  });
  renderWithNav({
    pages: [{ name: '/offline_firmware', page: OfflineFirmwareView, binding: new OfflineFirmwareBinding() }],
  });
});

describe('OfflineFirmwareView', () => {
  it('says which field is missing and asks nothing', async () => {
    const error = vi.spyOn(CustomNoticeWidget, 'error');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查询' })));
    expect(error).toHaveBeenCalledWith('请填写品牌', { duration: 900 });
    expect(getFirmwareInfoImpl).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '定制固件' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查询' })));
    expect(error).toHaveBeenLastCalledWith('请输入产品型号', { duration: 900 });
  });

  it('lists the cards, with the links only where a file is', async () => {
    await act(async () => {
      fireEvent.change(screen.getByRole('textbox', { name: /品牌/ }), { target: { value: 'Brisvale' } });
      fireEvent.change(screen.getByRole('textbox', { name: /产品型号/ }), { target: { value: 'M86P' } });
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查询' })));
    expect(await screen.findByRole('article', { name: '主板固件' })).toBeInTheDocument();
    expect(screen.getByRole('article', { name: '无' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '下载' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: '复制链接' })).toHaveLength(1);
    expect(nav.currentRoute).toBe('/offline_firmware');
  });
});
