import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalRouteTree } from '@/app/controllers/route_tree/global_route_tree';
import type { CustomVebviewWidgetProps } from '@/app/core/widget/webview/custom_vebview_widget';
import { ResponseModel } from '@/app/core/models/response_model';
import type { OrderDetailParame } from '@/app/impl/qivo_srv_impl';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { OrderDetailModel } from '@/models/order_detail_model';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { nav } from '@/platform/nav';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import { jumpPreprocessing, jumpToAuditWebview, jumpToPlimoExamPage, parseUrl } from './link_jumps';
import { settle, top, withHelperNavigator } from './tools_test_kit';

withHelperNavigator();

const storage = Storage.instance;

describe('parseUrl', () => {
  it.each([
    ['/order-detail?srvOrderId=A1&x=1', '/order-detail', { srvOrderId: 'A1', x: '1' }],
    ['%2Forder-detail%3FsrvOrderId%3DA1', '/order-detail', { srvOrderId: 'A1' }],
    ['lumo://app/message_list', '/message_list', {}],
  ])('%s', (link, path, queryParameters) => {
    expect(parseUrl(link)).toEqual({ path, queryParameters });
  });
});

describe('jumpPreprocessing', () => {
  const detail = (srvOrder: Record<string, unknown>) =>
    OrderDetailModel.fromJson({ detailList: [], srvOrder: { srvOrderId: 'A1', ...srvOrder } });
  const answer = (status: string, data: OrderDetailModel | null, message: string | null = null) =>
    new ResponseModel<OrderDetailModel>({ status, data, message });

  /** The order service answering with `reply`, and the warnings shown. */
  function services(reply: () => Promise<ResponseModel<OrderDetailModel>>) {
    const srv = { getOrderDetailImpl: vi.fn((_params: OrderDetailParame) => reply()) };
    const notice = { warning: vi.fn() };
    return { srv, notice };
  }

  it('loads a linked order and opens the page its state calls for', async () => {
    const deps = services(async () =>
      answer('0', detail({ docStatus: 'C130', srvOrderCode: 'SO1', serviceMode: 'M' })),
    );
    const load = deps.srv.getOrderDetailImpl;
    await jumpPreprocessing('/order-detail?srvOrderId=A1', deps);
    expect(load.mock.calls[0][0].id).toBe('A1');
    expect(top().name).toBe(Routes.orderDetail);
    expect(top().parameters).toEqual({
      srvOrderId: 'A1',
      docStatus: 'C130',
      serviceMode: 'M',
      srvOrderCode: 'SO1',
      prodLineClass: '',
    });
  });

  it.each([
    ['a refusal', answer('1', null, '无权查看该工单'), '无权查看该工单'],
    ['a success without data', answer('0', null), undefined],
  ])('on %s shows the message and opens nothing', async (_label, reply, shown) => {
    const deps = services(async () => reply);
    await jumpPreprocessing('/order-detail?srvOrderId=A1', deps);
    expect(deps.notice.warning).toHaveBeenCalledWith({ message: shown ?? null });
    expect(nav.stack).toHaveLength(1);
  });

  it('lets a failed request fail the call with nothing opened', async () => {
    const deps = services(() => Promise.reject(new Error('offline')));
    await expect(jumpPreprocessing('/order-detail?srvOrderId=A1', deps)).rejects.toThrow('offline');
    expect(nav.stack).toHaveLength(1);
  });

  it.each(['/order-detail', '/order-detail?srvOrderId=', '/spare_parts_management', '/plimo_exam_webview'])(
    '%s without its id does nothing',
    async (link) => {
      const deps = services(async () => answer('0', null));
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await jumpPreprocessing(link, deps);
      expect(deps.srv.getOrderDetailImpl).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(nav.stack).toHaveLength(1);
    },
  );

  it('opens the spare-parts page with the loaded order and the link parameters', async () => {
    const loaded = detail({ docStatus: 'C122' });
    await jumpPreprocessing(
      '/spare_parts_management?srvOrderId=A1&tab=2',
      services(async () => answer('0', loaded)),
    );
    expect(top()).toEqual({
      name: Routes.sparePartsManagement,
      parameters: { srvOrderId: 'A1', tab: '2' },
      arguments: loaded.srvOrder,
    });
  });

  it.each([
    ['/little_helper?from=msg', Routes.littleHelper, { from: 'msg' }],
    ['/nowhere?x=1', Routes.notFound, { x: '1' }],
  ])('%s opens %s as a named route', async (link, route, parameters) => {
    await jumpPreprocessing(link);
    expect(top().name).toBe(route);
    expect(top().parameters).toEqual(parameters);
  });
});

describe('web pages of other platforms', () => {
  beforeEach(async () => {
    await storage.set('sessionKey', 'SK-123');
    await settle();
  });

  /** The in-app page on top: its route and the props its view was built with. */
  const webPage = () => {
    const route = nav.top!;
    const element = (route.view as () => ReactElement<CustomVebviewWidgetProps>)();
    return { route, props: element.props };
  };

  it('opens the exam in the in-app page with the session and sends its page event', async () => {
    await jumpToPlimoExamPage('E7');
    const target =
      '/kms/exam/kms_exam_unified_activity/kmsExamUnifiedActivity.do?method=entryExam&fdId=E7&_mobile=1';
    const { route, props } = webPage();
    expect(route.name).toBe('/CustomVebviewWidget');
    expect(props.title).toBe('朗知-考试');
    expect(props.url).toBe(
      `${BuildConfig.instance.config.plimoRedirectUrl}${encodeURIComponent(target)}&sessionKey=SK-123`,
    );
    expect(JorvikPlugin.onEvent).toHaveBeenCalledWith('app_webview_plimo_exam_pv');
  });

  it('keeps an exam id with "&" or "#" one value of the exam address', async () => {
    await jumpToPlimoExamPage('E7&_mobile=0#x');
    const url = webPage().props.url;
    const target = decodeURIComponent(url.slice(url.indexOf('?j_redirectto=') + 14).split('&sessionKey=')[0]);
    expect(new URL(target, 'https://exam.invalid').searchParams.get('fdId')).toBe('E7&_mobile=0#x');
    expect(new URL(target, 'https://exam.invalid').searchParams.getAll('_mobile')).toEqual(['1']);
  });

  it('opens the exam page from a link with its exam id', async () => {
    await jumpPreprocessing('/plimo_exam_webview?examId=E8');
    expect(webPage().props.url).toContain(encodeURIComponent('fdId=E8&'));
  });

  it('opens the approval page with the session and the link query, the key in no log, argument or stored route', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    Log.enabledInTests = true;
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      await jumpPreprocessing('/audit_webview?flowId=F1&node=2');
      await settle();
    } finally {
      Log.enabledInTests = false;
    }
    const audit = BuildConfig.instance.config.auditUrl;
    const { route, props } = webPage();
    expect(props.title).toBe('审批');
    expect(props.url).toBe(`${audit}?sessionKey=SK-123&flowId=F1&node=2`);
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('[debugPrint]', `url: ${audit}`);
    expect(JSON.stringify(log.mock.calls)).not.toContain('SK-123');
    expect(route.arguments).toBeUndefined();
    expect(route.parameters).toEqual({});
    expect(JSON.stringify(await storage.get(GlobalRouteTree.routesKey)) ?? '').not.toContain('SK-123');
  });

  it('opens no approval page for a link without its query', async () => {
    await jumpToAuditWebview('/audit_webview');
    expect(nav.currentRoute).toBe('/message_list');
  });
});
