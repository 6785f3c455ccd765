/*
 * Checks the acceptance tab from the first load to the reloads that follow a pull, an operation or
 * a closed order page. The tests mostly render the widget through a real project controller whose
 * list request is a mock, so the number of requests shows how often the list was loaded. Mounting
 * already costs one load, and the expected counts include it. The missing-id and late-answer cases
 * need no page and work on the state object or the controller directly.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DictionaryController } from '@/app/controllers/dictionary_controller';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { OperateType } from '@/app/modules/parts/order_operating/operate_type';
import { Routes } from '@/app/routes/app_routes';
import { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { ProjectManagementController, type ProjectApi } from '../controllers/project_management_controller';
import { AcceptanceWidget } from './acceptance_widget';
import { AcceptanceState } from './acceptance_widget_state';

/**
 * Status '0' is the success code, the same value the task page checks before it reloads.
 */
const ok = <T,>(data: T) => new ResponseModel<T>({ status: '0', data });
const order = (fields: Record<string, unknown>) => OrderItem.fromJson(fields);
const ACCEPTING = order({
  srvOrderId: 'O1',
  srvOrderCode: 'SO1',
  contentName: '项目验收',
  docStatus: 'C130',
});

/**
 * The mock wraps the list function given by each test, so one stub both answers and counts. The
 * project id must not be empty, because `loadList` sends nothing for an empty one.
 */
function project(list: ProjectApi['listByProjectHeaderIdImpl']) {
  const sale = { listByProjectHeaderIdImpl: vi.fn(list) };
  const controller = new ProjectManagementController({
    sale: sale as unknown as ProjectApi,
    parameters: { projectOrderId: 'P1' },
    dictionaryController: new DictionaryController({
      dictionary: { getDictionary: vi.fn(), getDictionaryNoAuthDomain: vi.fn() },
    }),
  });
  return { sale, controller };
}

/** The tab on a page of its own, with a blank order page to open and close. */
async function openTab(list: ProjectApi['listByProjectHeaderIdImpl']) {
  const { sale, controller } = project(list);
  renderWithNav({
    pages: [
      { name: '/home', page: () => <AcceptanceWidget controller={controller} /> },
      { name: Routes.orderDetail, page: () => <p>order</p> },
    ],
    services: { notice: { loading: vi.fn(), dismiss: vi.fn(), warning: vi.fn() } as never },
  });
  // The pull does not wait for the list request, so this empty `act` lets the mount effects and
  // the pending answer settle before a test looks at the page.
  await act(async () => {});
  return { sale, controller };
}

describe('the acceptance tab', () => {
  it('without orders shows "暂无数据", and a pull asks again', async () => {
    const { sale, controller } = await openTab(async () => ok([]));
    expect(sale.listByProjectHeaderIdImpl).toHaveBeenCalledTimes(1);
    expect(sale.listByProjectHeaderIdImpl).toHaveBeenCalledWith('P1');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // The refresh controller is there only because mounting ran `start()`, which is what the
    // non-null assertion relies on.
    await act(() => controller.acceptanceRefleshController!.callRefresh());
    expect(sale.listByProjectHeaderIdImpl).toHaveBeenCalledTimes(2);
  });

  it('shows one card per order, in the order received', async () => {
    await openTab(async () => ok([ACCEPTING, order({ srvOrderId: 'O2', srvOrderCode: 'SO2' })]));
    expect(
      screen.getAllByRole('button', { name: /^工单 / }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['工单 SO1', '工单 SO2']);
    // `getByText` throws on more than one match; the second order has no `contentName`, so the
    // text stays unique.
    expect(screen.getByText('项目验收')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('reloads after exactly the fifteen operations, in their order, each with the same reload', async () => {
    const { sale, controller } = await openTab(async () => ok([]));
    const map = new AcceptanceState(controller).operateCallbacks();
    expect([...map.keys()].map((op) => op.key)).toEqual([
      'acceptOrder',
      'engineerAcceptOrder',
      'investigationOfEnvironment',
      'specialException',
      'changeFinishReason',
      'rejectOrder',
      'change',
      'submitReview',
      'changeEngineer',
      'appointedCustomer',
      'appointmentChange',
      'sendToEngineer',
      'clockIn',
      'clockInAgain',
      'submitBrmApply',
    ]);
    // One distinct value means that all the keys share one function, so calling a single entry
    // below stands for the whole map.
    expect(new Set(map.values()).size).toBe(1);
    await act(async () => void map.get(OperateType.acceptOrder)!());
    expect(sale.listByProjectHeaderIdImpl).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['null', null],
    ['empty', ''],
  ])('a card whose srvOrderId is %s shows "id不能为空" and opens nothing', async (_, srvOrderId) => {
    const info = vi.spyOn(CustomNoticeWidget, 'info').mockImplementation(() => {});
    const jump = vi.fn(() => Promise.resolve());
    const { controller } = project(async () => ok([]));
    // `undefined` keeps the default operation controller, while the jump is replaced so that a
    // navigation would be noticed.
    await new AcceptanceState(controller, undefined, { notice: CustomNoticeWidget, jump }).toDetail(
      order({ srvOrderId, srvOrderCode: 'SO9' }),
    );
    expect(info).toHaveBeenCalledWith('id不能为空');
    expect(jump).not.toHaveBeenCalled();
  });

  // The start accounts for one load: closing with true adds the second (1 + 1 = 2), while false or
  // no result leaves it at 1.
  it.each([
    ['{"isRefresh": true}', 2, { isRefresh: true }],
    ['{"isRefresh": false}', 1, { isRefresh: false }],
    ['nothing', 1, undefined],
  ])('an opened order whose page closes with %s leaves %i load(s)', async (_, loads, result) => {
    const { sale } = await openTab(async () => ok([ACCEPTING]));
    await act(async () => screen.getByRole('button', { name: '工单 SO1' }).click());
    expect(nav.topNamed?.name).toBe(Routes.orderDetail);
    await act(async () => nav.back(result));
    expect(sale.listByProjectHeaderIdImpl).toHaveBeenCalledTimes(loads);
  });

  it('keeps the answer of the latest load when an earlier one comes back after it', async () => {
    const answers: ((r: ResponseModel<OrderItem[]>) => void)[] = [];
    // Each request parks its `resolve` in call order, so the test can answer the second before the
    // first.
    const { controller } = project(() => new Promise((resolve) => answers.push(resolve)));
    const first = controller.listByProjectHeaderIdApi('P1');
    const second = controller.listByProjectHeaderIdApi('P1');
    const accepted = order({ srvOrderId: 'O1', docStatus: 'C116' });
    answers[1]!(ok([accepted]));
    await second;
    // The older request is answered last and awaited, so its result has been handled before the
    // list is compared; the differing `docStatus` tells the two answers apart.
    answers[0]!(ok([order({ srvOrderId: 'O1', docStatus: 'C111' })]));
    await first;
    expect(controller.acceptanceOrderList).toEqual([accepted]);
  });
});
