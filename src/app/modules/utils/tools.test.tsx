import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { OrderOperatingController } from '@/app/modules/parts/order_operating/controllers/order_operating_controller';
import { OverdueNoteController } from '@/app/modules/parts/overdue_note/controllers/overdue_note_controller';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { OrderDetailModel } from '@/models/order_detail_model';
import { OrderItem } from '@/models/order_item';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { NavHost, nav, type GetPage } from '@/platform/nav';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import {
  Tools,
  caculateCalendarFieldByOtherField,
  jumpPreprocessing,
  jumpToAuditWebview,
  jumpToDetail,
  jumpToPlimoExamPage,
  parseUrl,
} from './tools';

// The form's reason picker is fed by the overdue-note screen; here the dialog gets a form of
// the same fields whose values each test fixes.
const formValues = vi.hoisted(() => ({ current: {} as Record<string, unknown> }));
vi.mock('@/app/modules/parts/overdue_note/views/cause_of_overdue_form', async () => {
  const { Form } = await import('antd-mobile');
  const Blank = () => null;
  return {
    CauseOfOverdueForm: ({ formKey }: { formKey: never }) => (
      <Form ref={formKey} initialValues={formValues.current}>
        <Form.Item name="causeOfOverdue" rules={[{ required: true, message: '请填写超期原因' }]}>
          <Blank />
        </Form.Item>
        <Form.Item name="remark">
          <Blank />
        </Form.Item>
      </Form>
    ),
  };
});

function Page() {
  return <p>page</p>;
}

const pages: GetPage[] = Object.values(Routes)
  .filter((name) => name !== Routes.notFound)
  .map((name) => ({ name, page: Page }));

const storage = Storage.instance;
/** Lets stored writes and closed routes settle. */
const settle = () => act(async () => {});

beforeAll(() => {
  BuildConfig.instantiate(new EnvConfig());
});

beforeEach(() => {
  nav.reset();
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  nav.setup({ pages, unknownRoute: { name: Routes.notFound, page: Page }, initialRoute: '/message_list' });
  vi.spyOn(JorvikPlugin, 'onEvent').mockResolvedValue();
});

afterEach(async () => {
  nav.reset();
  di.reset();
  await prefs.clear();
});

const order = (fields: Record<string, unknown>) => OrderItem.fromJson(fields);
const top = () => ({ name: nav.currentRoute, parameters: nav.parameters, arguments: nav.arguments });

describe('jumpToDetail', () => {
  const full = { srvOrderId: 'o1', srvOrderCode: 'SO1', serviceMode: 'M', prodLineClass: 'P', id: 'p9' };
  it.each([
    [
      'a preposition state opens the preposition page, even with a project code',
      { ...full, docStatus: 'C120', prjCode: 'PRJ' },
      Routes.orderPreposition,
      { srvOrderId: 'o1', docStatus: 'C120', srvOrderCode: 'SO1' },
    ],
    [
      'another state without project code opens the detail page with five parameters',
      { ...full, docStatus: 'C130' },
      Routes.orderDetail,
      { srvOrderId: 'o1', docStatus: 'C130', serviceMode: 'M', srvOrderCode: 'SO1', prodLineClass: 'P' },
    ],
    [
      'absent values travel as empty texts',
      { docStatus: 'C130' },
      Routes.orderDetail,
      { srvOrderId: '', docStatus: 'C130', serviceMode: '', srvOrderCode: '', prodLineClass: '' },
    ],
    [
      'no state at all still opens the detail page',
      {},
      Routes.orderDetail,
      { srvOrderId: '', docStatus: '', serviceMode: '', srvOrderCode: '', prodLineClass: '' },
    ],
    [
      'a project code opens the project page with the order id',
      { ...full, docStatus: 'C130', prjCode: 'PRJ' },
      Routes.projectOrderDetail,
      { projectOrderId: 'p9' },
    ],
  ])('%s', (_label, fields, route, parameters) => {
    const row = order(fields);
    void jumpToDetail(row);
    expect(top()).toEqual({ name: route, parameters, arguments: row });
  });

  it.each([
    ['{"isRefresh": true}', { isRefresh: true }, 1],
    ['nothing', undefined, 0],
    ['{"isRefresh": "true"}', { isRefresh: 'true' }, 0],
  ])('a page closing with %s calls the callback %i time(s)', async (_label, result, calls) => {
    const callback = vi.fn();
    const done = jumpToDetail(order({ docStatus: 'C130' }), { callback });
    nav.back(result);
    await done;
    expect(callback).toHaveBeenCalledTimes(calls);
  });
});

describe('parseUrl and removeQueryParameters', () => {
  it.each([
    ['/order-detail?srvOrderId=A1&x=1', '/order-detail', { srvOrderId: 'A1', x: '1' }],
    ['%2Forder-detail%3FsrvOrderId%3DA1', '/order-detail', { srvOrderId: 'A1' }],
    ['lumo://app/message_list', '/message_list', {}],
  ])('%s', (link, path, queryParameters) => {
    expect(parseUrl(link)).toEqual({ path, queryParameters });
  });

  it.each([
    ['/order-detail?srvOrderId=1&docStatus=C130', '/order-detail'],
    ['/order-detail', '/order-detail'],
    ['/a?b?c', '/a'],
  ])('removeQueryParameters(%s) is %s', (text, plain) => {
    expect(Tools.removeQueryParameters(text)).toBe(plain);
  });
});

describe('jumpPreprocessing', () => {
  const detail = (srvOrder: Record<string, unknown>) =>
    OrderDetailModel.fromJson({ detailList: [], srvOrder: { srvOrderId: 'A1', ...srvOrder } });
  const answer = (status: string, data: OrderDetailModel | null, message: string | null = null) =>
    new ResponseModel<OrderDetailModel>({ status, data, message });

  it('loads a linked order and opens the page its state calls for', async () => {
    const load = vi
      .spyOn(QivoSrvImpl.prototype, 'getOrderDetailImpl')
      .mockResolvedValue(answer('0', detail({ docStatus: 'C130', srvOrderCode: 'SO1', serviceMode: 'M' })));
    await jumpPreprocessing('/order-detail?srvOrderId=A1');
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
    vi.spyOn(QivoSrvImpl.prototype, 'getOrderDetailImpl').mockResolvedValue(reply);
    const warning = vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(() => {});
    await jumpPreprocessing('/order-detail?srvOrderId=A1');
    expect(warning).toHaveBeenCalledWith({ message: shown ?? null });
    expect(nav.stack).toHaveLength(1);
  });

  it('lets a failed request fail the call with nothing opened', async () => {
    vi.spyOn(QivoSrvImpl.prototype, 'getOrderDetailImpl').mockRejectedValue(new Error('offline'));
    await expect(jumpPreprocessing('/order-detail?srvOrderId=A1')).rejects.toThrow('offline');
    expect(nav.stack).toHaveLength(1);
  });

  it.each(['/order-detail', '/order-detail?srvOrderId=', '/spare_parts_management', '/plimo_exam_webview'])(
    '%s without its id does nothing',
    async (link) => {
      const load = vi.spyOn(QivoSrvImpl.prototype, 'getOrderDetailImpl');
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await jumpPreprocessing(link);
      expect(load).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(nav.stack).toHaveLength(1);
    },
  );

  it('opens the spare-parts page with the loaded order and the link parameters', async () => {
    const loaded = detail({ docStatus: 'C122' });
    vi.spyOn(QivoSrvImpl.prototype, 'getOrderDetailImpl').mockResolvedValue(answer('0', loaded));
    await jumpPreprocessing('/spare_parts_management?srvOrderId=A1&tab=2');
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

  it('opens the exam with the session and sends its page event', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await jumpToPlimoExamPage('E7');
    const target =
      '/kms/exam/kms_exam_unified_activity/kmsExamUnifiedActivity.do?method=entryExam&fdId=E7&_mobile=1';
    expect(open).toHaveBeenCalledWith(
      `${BuildConfig.instance.config.plimoRedirectUrl}${encodeURIComponent(target)}&sessionKey=SK-123`,
      '_blank',
      'noopener',
    );
    expect(JorvikPlugin.onEvent).toHaveBeenCalledWith('app_webview_plimo_exam_pv');
  });

  it('opens the exam page from a link with its exam id', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await jumpPreprocessing('/plimo_exam_webview?examId=E8');
    expect(open.mock.calls[0][0]).toContain(encodeURIComponent('fdId=E8&'));
  });

  it('opens the approval page with the session and the link query, logging the address without the key', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    Log.enabledInTests = true;
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      await jumpPreprocessing('/audit_webview?flowId=F1&node=2');
    } finally {
      Log.enabledInTests = false;
    }
    const audit = BuildConfig.instance.config.auditUrl;
    expect(open).toHaveBeenCalledWith(`${audit}?sessionKey=SK-123&flowId=F1&node=2`, '_blank', 'noopener');
    expect(log).toHaveBeenCalledWith('[debugPrint]', `url: ${audit}?sessionKey=&flowId=F1&node=2`);
    expect(JSON.stringify(log.mock.calls)).not.toContain('SK-123');
  });

  it('opens no approval page for a link without its query', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await jumpToAuditWebview('/audit_webview');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the signed-in user', () => {
  const engineer = (engineerType: unknown, extra: Record<string, unknown> = {}) => ({
    qivoMdEngineerDTO: { engineerType, engineerName: '张工' },
    isGuest: false,
    id: 'u1',
    ...extra,
  });

  it('reads back what was stored under "account", with nothing stored an empty record', async () => {
    expect((await Tools.userInfo).toJson()).toEqual(
      expect.objectContaining({ id: null, qivoMdEngineerDTO: null, wxBindInfo: null }),
    );
    await Tools.setUserInfo(engineer('ENGINEER'));
    await settle();
    const info = await Tools.userInfo;
    expect(info.id).toBe('u1');
    expect(info.qivoMdEngineerDTO?.engineerName).toBe('张工');
    expect(await storage.get('account')).toEqual(engineer('ENGINEER'));
  });

  it('keeps no account password in the store', async () => {
    await Tools.setUserInfo(engineer('ENGINEER', { qivoSysUser: { name: '张工', password: 'hash' } }));
    await settle();
    expect(await storage.get('account')).toMatchObject({ qivoSysUser: { name: '张工', password: null } });
  });

  it.each([
    ['an individual engineer', engineer('ENGINEER'), 'ENGINEER', true],
    ['a service-provider engineer', engineer('SP_ENGINEER'), 'SP_ENGINEER', false],
    ['no engineer', { id: 'u1' }, '', false],
    ['an unreadable record', engineer(42), '', false],
  ])('%s: type %j, individual %s', async (_label, stored, type, individual) => {
    await storage.set('account', stored);
    await settle();
    expect(await Tools.getEngineerType()).toBe(type);
    expect(await Tools.getIsIndividualEngineer()).toBe(individual);
  });

  it.each([
    ['a binding with an account', { wxBindInfo: { account: '13800000000' } }, true],
    ['a binding without an account', { wxBindInfo: { openId: 'x' } }, false],
    ['no binding', {}, false],
  ])('isWxBind with %s is %s', async (_label, stored, bound) => {
    await storage.set('account', stored);
    await settle();
    expect(await Tools.isWxBind).toBe(bound);
  });
});

describe('logoutClearSession', () => {
  beforeEach(async () => {
    await storage.set('account', { id: 'u1' });
    await storage.set('sessionKey', 'SK-1');
    await storage.set('SORT_SETTING', { sortRule: 'desc' });
    await settle();
    void nav.toNamed(Routes.orderDetail);
  });

  it('leaves only the phone sign-in and removes the account and the session key', async () => {
    await Tools.logoutClearSession();
    expect(nav.stack.map((r) => r.name)).toEqual([Routes.phoneLogin]);
    expect(await storage.hasKey('account')).toBe(false);
    expect(await storage.hasKey('sessionKey')).toBe(false);
    expect(await storage.get('SORT_SETTING')).toEqual({ sortRule: 'desc' });
  });

  it('shares one sign-out between overlapping calls, and signs out again later', async () => {
    const open = vi.spyOn(nav, 'offAllNamed');
    await Promise.all([Tools.logoutClearSession(), Tools.logoutClearSession()]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((r) => r.name)).toEqual([Routes.phoneLogin]);

    await storage.set('sessionKey', 'SK-2');
    await settle();
    await Tools.logoutClearSession();
    expect(open).toHaveBeenCalledTimes(2);
    expect(await storage.hasKey('sessionKey')).toBe(false);
  });
});

describe('caculateCalendarFieldByOtherField', () => {
  it.each([
    [
      'class and phenomenon',
      { faultClass: 'c1', faultClassName: '电源', faultPhenomenon: 'p1', faultPhenomenonName: '不开机' },
      [
        { key: 'c1', value: 'c1', name: '电源' },
        { key: 'p1', value: 'p1', name: '不开机' },
      ],
    ],
    [
      'an empty class and an unnamed phenomenon',
      { faultClass: '', faultClassName: '电源', faultPhenomenon: 'p1' },
      [{ key: 'p1', value: 'p1', name: '' }],
    ],
    ['neither', { faultClass: null }, []],
  ])('%s', (_label, map, entries) => {
    expect(caculateCalendarFieldByOtherField(map)).toEqual({ faultPhenomenon: entries });
  });
});

describe('order pre-checks', () => {
  const envelope = (status: string, data: string | null = null, message: string | null = null) =>
    new ResponseModel<string>({ status, data, message });
  /** Whether `p` has settled once everything queued has run. */
  async function state<T>(p: Promise<T>): Promise<{ settled: false } | { settled: true; value: T }> {
    let out: { settled: false } | { settled: true; value: T } = { settled: false };
    void p.then((value) => (out = { settled: true, value }));
    await settle();
    return out;
  }
  const button = (name: string) => screen.getByRole('button', { name });

  beforeEach(() => {
    render(<NavHost />);
  });

  describe('checkUnUsedNewSpareList', () => {
    const spareOrder = { serviceType: 'a5e9630db30412726c276294fa31392f', srvOrderId: 'o1' };

    it.each([
      ['another service type', { serviceType: 'other', srvOrderId: 'o1' }],
      ['an order without id', { serviceType: spareOrder.serviceType, srvOrderId: null }],
    ])('completes with 1 for %s without asking', async (_label, o) => {
      const ask = vi.spyOn(OrderOperatingController.prototype, 'replaceCheckApi');
      expect(await Tools.checkUnUsedNewSpareList(o)).toBe(1);
      expect(ask).not.toHaveBeenCalled();
    });

    it('completes with 0 when no unused parts remain', async () => {
      const ask = vi
        .spyOn(OrderOperatingController.prototype, 'replaceCheckApi')
        .mockResolvedValue(envelope('0'));
      expect(await Tools.checkUnUsedNewSpareList(spareOrder)).toBe(0);
      expect(ask).toHaveBeenCalledWith('o1');
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('asks with the back end message: submitting anyway gives 1, cancelling leaves it pending', async () => {
      vi.spyOn(OrderOperatingController.prototype, 'replaceCheckApi').mockResolvedValue(
        envelope('1', null, '还有2个新件未使用'),
      );
      const submitted = Tools.checkUnUsedNewSpareList(spareOrder);
      await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('温馨提示'));
      expect(screen.getByRole('dialog')).toHaveTextContent('还有2个新件未使用');
      fireEvent.click(button('仍然提交'));
      expect(await submitted).toBe(1);

      const cancelled = Tools.checkUnUsedNewSpareList(spareOrder);
      await waitFor(() => expect(screen.getByRole('dialog')).toBeInTheDocument());
      fireEvent.click(button('取消'));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(await state(cancelled)).toEqual({ settled: false });
    });
  });

  describe('expiredCheck', () => {
    it.each([
      ['data "1"', envelope('0', '1')],
      ['a failed answer', envelope('500')],
      ['no data', envelope('0')],
    ])('completes with 1 at once on %s', async (_label, reply) => {
      vi.spyOn(OrderOperatingController.prototype, 'expiredCheckApi').mockResolvedValue(reply);
      expect(await Tools.expiredCheck('o1')).toBe(1);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    async function openForm(values: Record<string, unknown>) {
      formValues.current = values;
      vi.spyOn(OrderOperatingController.prototype, 'expiredCheckApi').mockResolvedValue(envelope('0', '0'));
      const result = Tools.expiredCheck('o1');
      await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('超期原因'));
      // Wrapped: an async function would otherwise wait for the check itself.
      return { result };
    }
    const chosen = [
      { key: 'r1', value: 'r1', name: '客户原因' },
      { key: 'r2', value: 'r2', name: '客户改期' },
    ];

    it('saves nothing while the form is invalid and stays open; cancelling leaves the check pending', async () => {
      const save = vi.spyOn(OverdueNoteController.prototype, 'saveOrderBookingApi');
      const { result } = await openForm({ remark: '晚到' });
      await act(async () => fireEvent.click(button('确认')));
      expect(await screen.findByText('请填写超期原因')).toBeInTheDocument();
      expect(save).not.toHaveBeenCalled();

      fireEvent.click(button('取消'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await state(result)).toEqual({ settled: false });
    });

    it('saves the chosen reason with the remark, completes with 1 and closes', async () => {
      const save = vi
        .spyOn(OverdueNoteController.prototype, 'saveOrderBookingApi')
        .mockResolvedValue(new ResponseModel({ status: '0' }));
      const { result } = await openForm({ causeOfOverdue: chosen, remark: '晚到' });
      await act(async () => fireEvent.click(button('确认')));
      expect(await result).toBe(1);
      expect(save).toHaveBeenCalledTimes(1);
      expect(save).toHaveBeenCalledWith({
        bookingReasonId: 'r2',
        bookingReasonParentId: 'r1',
        isFinishedOperation: null,
        remark: '晚到',
        srvOrderId: 'o1',
      });
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it.each([
      ['a refused save', () => Promise.resolve(new ResponseModel({ status: '500000' }))],
      ['an unreadable answer', () => Promise.reject(new TypeError('bad data'))],
    ])('closes on %s and leaves the check pending', async (_label, reply) => {
      vi.spyOn(OverdueNoteController.prototype, 'saveOrderBookingApi').mockImplementation(reply);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { result } = await openForm({ causeOfOverdue: chosen });
      await act(async () => fireEvent.click(button('确认')));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await state(result)).toEqual({ settled: false });
    });

    it('saves once however often confirm is tapped while saving', async () => {
      let answer!: (r: ResponseModel<unknown>) => void;
      const save = vi
        .spyOn(OverdueNoteController.prototype, 'saveOrderBookingApi')
        .mockReturnValue(new Promise((r) => (answer = r)));
      const { result } = await openForm({ causeOfOverdue: chosen });
      await act(async () => fireEvent.click(button('确认')));
      await act(async () => fireEvent.click(button('确认')));
      answer(new ResponseModel({ status: '0' }));
      expect(await result).toBe(1);
      expect(save).toHaveBeenCalledTimes(1);
    });
  });
});
