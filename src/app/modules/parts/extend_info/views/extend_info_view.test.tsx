import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { ExtendInfoModel } from '@/models/extend_info_model';
import { renderWithNav } from '@/test/render_with_nav';
import { ExtendInfoView } from './extend_info_view';

beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'warning', 'success', 'info'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

function show(record: Partial<ExtendInfoModel> | null, status = '0') {
  const getExtendInfoImpl = vi.fn(
    async () => new ResponseModel({ status, data: record === null ? null : new ExtendInfoModel(record) }),
  );
  const Page = () => <ExtendInfoView srvOrderId="SO1" serviceMode="" />;
  renderWithNav({ pages: [{ name: '/home', page: Page }], services: { srv: { getExtendInfoImpl } } });
  return getExtendInfoImpl;
}

describe('ExtendInfoView', () => {
  it('loads the order and shows its special requirement', async () => {
    const call = show({ specialRequestContent: '上门前电话联系' });
    expect(await screen.findByText('上门前电话联系')).toBeInTheDocument();
    expect(call).toHaveBeenCalledWith('SO1');
    expect(CustomNoticeWidget.success).not.toHaveBeenCalled();
  });
});
