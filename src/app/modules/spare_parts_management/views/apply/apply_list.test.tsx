/*
 * Renders the apply tab with the project's own controllers and replaces just the service calls, so
 * each case runs from a service answer to what is on screen. openTab registers the controllers,
 * mounts the tab, lets the first load settle and returns the load and submit spies. The cases
 * cover loading, submitting with the reload that follows, the role rule for "提交" and the two empty
 * answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { ApplyListItemModel, ApplySpareListItem } from '@/models/apply_list_item_model';
import type { JsonValue } from '@/models/codec';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { di } from '@/platform/di';
import { renderWithNav } from '@/test/render_with_nav';
import { ApplyListController } from '../../controllers/apply_list_controller';
import { SparePartsManagementController } from '../../controllers/spare_parts_management_controller';
import { ApplyList } from './apply_list';

/**
 * The async act lets the promise chain a click starts settle before the next assertion reads the
 * screen.
 */
const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));

/**
 * Type APPLY with status C001 is the one combination for which barEntries shows "提交", and then
 * just to an officer.
 */
const draft = new ApplySpareListItem({
  type: 'APPLY',
  id: 'AL1',
  docStatus: 'C001',
  docStatusName: '待提交',
  itemCode: '20.09.0077',
  itemName: 'OPS电脑模块 i5',
  itemManageWay: 'SN',
  qty: 1,
  // Not the application it is listed under: the bar acts on that one.
  applyReceiveCode: 'SA-OLD',
});

function Tab() {
  return <ApplyList srvOrderId="O13" srvOrderCode="SO202612180013" />;
}

/**
 * The default role is one of SUBMIT_ROLES, so a case that passes no roles sees the officer's bar.
 * A null list stands for an answer of status "0" without data.
 */
async function openTab(list: ApplyListItemModel[] | null, roleId: string[] = ['QIVO_PROVIDER_OFFICER']) {
  const load = vi.fn(async () => new ResponseModel({ status: '0', data: list }));
  const submit = vi.fn(async (_code: string) => new ResponseModel<JsonValue>({ status: '0' }));
  renderWithNav({
    pages: [
      {
        name: '/spare_parts_management',
        page: Tab,
        binding: {
          dependencies: () => {
            di.lazyPut(
              SparePartsManagementController,
              () => new SparePartsManagementController({ args: {} }),
            );
            di.lazyPut(ApplyListController, () => new ApplyListController());
          },
        },
      },
    ],
    services: {
      srv: { getOrderApplySpareList: load, submitApplyByApplyCodeImpl: submit },
      wexa: { getApplyTipsImpl: async () => new ResponseModel({ status: '0', data: [] }) },
      session: { user: async () => EngineerInfoModel.fromJson({ qivoSysUser: { roleId } }) },
    },
  });
  // One timer turn inside act lets the load on start and the reading of the roles finish.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { load, submit };
}

beforeEach(() => {
  for (const name of ['loading', 'dismissLoading', 'warning', 'success'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

describe('the apply tab', () => {
  it('loads the order’s applications as it starts and heads each card with its code', async () => {
    const { load } = await openTab([
      new ApplyListItemModel({ applyReceiveCode: 'SA1', list: [draft] }),
      new ApplyListItemModel({ applyReceiveCode: 'SA2', list: [] }),
    ]);
    expect(load).toHaveBeenCalledWith('O13');
    // SA2 has no lines and still gets its heading; the order is that of the answer.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['SA1', 'SA2']);
    expect(screen.getByText('OPS电脑模块 i5')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新增申领备件' })).toBeInTheDocument();
  });

  it('submits a line under the application it is listed in, and reloads', async () => {
    const { load, submit } = await openTab([
      new ApplyListItemModel({ applyReceiveCode: 'SA1', list: [draft] }),
    ]);
    // The button is awaited because the bar starts with no roles and shows "提交" after getRoleIds
    // resolves.
    await tap(await screen.findByRole('button', { name: '提交' }));
    const ask = screen.getByRole('dialog', { name: '操作确认' });
    await tap(within(ask).getByRole('button', { name: '确认' }));
    // The draft was built with SA-OLD; ApplicationCard writes the code of its application over it,
    // so SA1 is sent.
    expect(submit).toHaveBeenCalledExactlyOnceWith('SA1');
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // One load as the tab starts plus one after the accepted submission makes two.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers no "提交" to an engineer without an officer role', async () => {
    await openTab([new ApplyListItemModel({ applyReceiveCode: 'SA1', list: [draft] })], ['R_SP_ENGINEER']);
    // Finding the line first proves that the button is missing because of the role, not because
    // the list is empty.
    expect(screen.getByText('OPS电脑模块 i5')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it.each([
    ['an empty answer', []],
    ['no data', null],
  ])('shows "暂无数据" for %s', async (_, list) => {
    await openTab(list);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
