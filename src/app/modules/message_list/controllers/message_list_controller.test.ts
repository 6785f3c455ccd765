import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { PageMyMsgImplImplPayload } from '@/app/impl/qivo_msg_impl';
import { PageMyMsgModel, Pagination, PageMyMsglist } from '@/models/page_my_msg_model';
import { MessageListController, type MessageListApi } from './message_list_controller';

const message = (n: number, more: Record<string, unknown> = {}) =>
  PageMyMsglist.fromJson({
    messageId: `M${n}`,
    isRead: '0',
    pushContent: `消息 ${n}`,
    link: `/order-detail?srvOrderId=${n}`,
    ...more,
  });

/** A back end holding `total` messages, five to a page, recording the pages asked. */
function pagedApi(total: number) {
  const all = Array.from({ length: total }, (_, i) => message(i + 1));
  const asked: number[] = [];
  const pageMyMsgImpl = vi.fn(async (p: PageMyMsgImplImplPayload) => {
    asked.push(p.pageNum);
    const { pageNum, pageSize } = p;
    return new ResponseModel<PageMyMsgModel>({
      status: '0',
      data: new PageMyMsgModel({
        pagination: new Pagination({ pageSize, total, pageNum, pages: Math.ceil(total / pageSize) }),
        list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize),
      }),
    });
  });
  const updateReadImpl = vi.fn(async (_id: string) => new ResponseModel<null>({ status: '0' }));
  return { api: { pageMyMsgImpl, updateReadImpl } satisfies MessageListApi, asked };
}

beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'warning', 'error', 'success'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

describe('paging', () => {
  it('with twelve messages asks pages 2, 3 and 4 on pull-up; only the last reports the end', async () => {
    const { api, asked } = pagedApi(12);
    const controller = new MessageListController({ msg: api });
    await controller.onRefresh();
    const ended = [await controller.onLoad(), await controller.onLoad(), await controller.onLoad()];
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(ended).toEqual([false, false, true]);
    expect(controller.msgModel.list.map((m) => m.messageId)).toEqual(
      Array.from({ length: 12 }, (_, i) => `M${i + 1}`),
    );
    // The page past the last still counts its slots; the rows beyond the twelve stay blank.
    expect(controller.slotCount).toBe(20);
    const payload = api.pageMyMsgImpl.mock.calls[1][0].toJson();
    expect(payload).toEqual({
      pushType: 'APP',
      docStatus: 'PUSH_SUCCESS',
      pageNum: 2,
      pageSize: 5,
      pushContent: null,
      isRead: null,
    });
  });

  it('a refresh replaces the list with page 1; a failed or refused page leaves the list as it was', async () => {
    const { api } = pagedApi(12);
    const controller = new MessageListController({ msg: api });
    await controller.onRefresh();
    await controller.onLoad();
    expect(controller.msgModel.list).toHaveLength(10);
    // A failed page fails the pull, so the list does not ask again on its own.
    api.pageMyMsgImpl.mockRejectedValueOnce(new Error('offline'));
    await expect(controller.onLoad()).rejects.toThrow();
    expect(controller.msgModel.list).toHaveLength(10);
    expect(controller.msgModel.pagination.pageNum).toBe(2);
    api.pageMyMsgImpl.mockResolvedValueOnce(
      new ResponseModel<PageMyMsgModel>({ status: '1', message: '服务繁忙' }),
    );
    await expect(controller.onRefresh()).rejects.toThrow();
    expect(controller.msgModel.list).toHaveLength(10);
    await controller.onRefresh();
    expect(controller.msgModel.list).toHaveLength(5);
  });
});

describe('tapping a message', () => {
  async function shown(api: MessageListApi, openLink = vi.fn(async () => {})) {
    const controller = new MessageListController({ msg: api, openLink });
    await controller.onRefresh();
    return { controller, openLink };
  }

  it.each([
    ['the read mark is stored', async () => new ResponseModel<null>({ status: '0' })],
    ['the read mark is refused', async () => new ResponseModel<null>({ status: '1', message: '消息不存在' })],
    ['the read mark fails on the way', async () => Promise.reject(new Error('offline'))],
  ])('marks it read here and opens its link when %s', async (_label, answer) => {
    const { api } = pagedApi(3);
    api.updateReadImpl.mockImplementation(answer);
    const { controller, openLink } = await shown(api);
    await controller.onTapMessage(controller.msgModel.list[1]);
    expect(api.updateReadImpl).toHaveBeenCalledWith('M2');
    expect(controller.msgModel.list.map((m) => m.isRead)).toEqual(['0', '1', '0']);
    expect(openLink).toHaveBeenCalledWith('/order-detail?srvOrderId=2');
  });

  it('a message without a link is marked read, then "未配置跳转路由" shows and nothing opens', async () => {
    const { api } = pagedApi(0);
    api.pageMyMsgImpl.mockResolvedValue(
      new ResponseModel({
        status: '0',
        data: new PageMyMsgModel({
          pagination: new Pagination({ pageSize: 5, total: 1, pageNum: 1, pages: 1 }),
          list: [message(1, { link: null })],
        }),
      }),
    );
    const { controller, openLink } = await shown(api);
    await controller.onTapMessage(controller.msgModel.list[0]);
    expect(controller.msgModel.list[0].isRead).toBe('1');
    expect(CustomNoticeWidget.error).toHaveBeenCalledWith('未配置跳转路由');
    expect(openLink).not.toHaveBeenCalled();
  });
});
