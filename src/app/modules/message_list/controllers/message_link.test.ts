import { describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { Routes } from '@/app/routes/app_routes';
import { settle, top, withHelperNavigator } from '@/app/modules/utils/tools_test_kit';
import { openMessageLink } from './message_link';

withHelperNavigator();

describe('openMessageLink', () => {
  it.each([
    [
      'an app page, with its query as parameters',
      '/little_helper?from=msg',
      Routes.littleHelper,
      { from: 'msg' },
    ],
    ['a sign-in page', '/phone-login', Routes.notFound, {}],
    ['a link that cannot be decoded', '/order-detail%E0%A4%A', Routes.notFound, {}],
  ])('%s: %s opens %s', async (_label, link, route, parameters) => {
    await openMessageLink(link);
    await settle();
    expect(top().name).toBe(route);
    expect(top().parameters).toEqual(parameters);
  });

  it('an order that cannot be loaded leaves the warning and the page as it was', async () => {
    vi.spyOn(QivoSrvImpl.prototype, 'getOrderDetailImpl').mockRejectedValue(new Error('offline'));
    const warning = vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => {});
    await openMessageLink('/order-detail?srvOrderId=1');
    await settle();
    expect(warning).toHaveBeenCalled();
    expect(top().name).toBe(Routes.messageList);
  });
});
