/*
 * Checks how the apply tab's list reacts to its load and how its refresh gets wired. Each test
 * builds a controller on a fake service holding just the calls it needs, while the notices are
 * replaced by spies, which silence them and let a test see whether loading or success was
 * announced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { ApplyListItemModel, ApplySpareListItem } from '@/models/apply_list_item_model';
import { ApplyListController, type ApplyListApi } from './apply_list_controller';

const application = (code: string) =>
  new ApplyListItemModel({ applyReceiveCode: code, list: [new ApplySpareListItem({ id: `${code}-1` })] });

beforeEach(() => {
  // These are methods of the shared notice object, so they are replaced on it and not injected.
  for (const name of ['loading', 'dismiss', 'dismissLoading', 'warning', 'success'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

describe('fetchList', () => {
  const controllerWith = (getOrderApplySpareList: ApplyListApi['getOrderApplySpareList']) =>
    new ApplyListController({ srv: { getOrderApplySpareList } as ApplyListApi });

  it('replaces the list with the answer’s, behind the loading notice and without a success notice', async () => {
    const load = vi.fn(async () => new ResponseModel({ status: '0', data: [application('SA1')] }));
    const controller = controllerWith(load);
    // Starts with two applications and loads one, so neither appending nor merging could pass for
    // a replacement.
    controller.applyList = [application('SA0'), application('SA9')];
    await controller.fetchList('O1');
    expect(load).toHaveBeenCalledWith('O1');
    expect(controller.applyList.map((a) => a.applyReceiveCode)).toEqual(['SA1']);
    expect(CustomNoticeWidget.loading).toHaveBeenCalled();
    expect(CustomNoticeWidget.success).not.toHaveBeenCalled();
  });

  // Three ways to end up without data: a success with none, a refusal and a thrown error. In each,
  // `fetchList` must still resolve and leave the old list, which is why the call is awaited
  // without a catch.
  it.each([
    ['an answer without data', async () => new ResponseModel<ApplyListItemModel[]>({ status: '0' })],
    [
      'a refusal',
      async () => new ResponseModel<ApplyListItemModel[]>({ status: '1', message: '工单不存在' }),
    ],
    [
      'a failed call',
      async (): Promise<ResponseModel<ApplyListItemModel[]>> => {
        throw new Error('network down');
      },
    ],
  ])('%s keeps the list shown', async (_, load) => {
    const controller = controllerWith(load);
    controller.applyList = [application('SA0')];
    await controller.fetchList('O1');
    expect(controller.applyList.map((a) => a.applyReceiveCode)).toEqual(['SA0']);
  });
});

describe('refleshController', () => {
  // The callback is null until a header is attached, hence the optional call below. Calling it
  // must reach the header's own `callRefresh` exactly once.
  it('is set once the list hands over its header, and refreshes through it', () => {
    const controller = new ApplyListController({ srv: {} as ApplyListApi });
    expect(controller.refleshController).toBeNull();
    const header = { callRefresh: vi.fn(async () => {}) };
    controller.attachRefresh(header as never);
    controller.refleshController?.();
    expect(header.callRefresh).toHaveBeenCalledTimes(1);
  });
});
