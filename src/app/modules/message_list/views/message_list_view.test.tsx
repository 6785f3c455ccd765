import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { PageMyMsgModel, Pagination, PageMyMsglist } from '@/models/page_my_msg_model';
import { di } from '@/platform/di';
import { renderWithNav } from '@/test/render_with_nav';
import { MessageListController } from '../controllers/message_list_controller';
import { MessageListView, messageTime } from './message_list_view';

const at = (y: number, m: number, d: number, hh: number, mm: number) =>
  new Date(y, m - 1, d, hh, mm).getTime();

function showWith(
  list: PageMyMsglist[],
  pagination = { pageSize: 5, total: list.length, pageNum: 1, pages: 1 },
) {
  const pageMyMsgImpl = vi.fn(
    async () =>
      new ResponseModel({
        status: '0',
        data: new PageMyMsgModel({ pagination: new Pagination(pagination), list }),
      }),
  );
  const updateReadImpl = vi.fn(async () => new ResponseModel<null>({ status: '0' }));
  const openLink = vi.fn(async () => {});
  di.putAs(
    MessageListController,
    new MessageListController({ msg: { pageMyMsgImpl, updateReadImpl }, openLink }),
  );
  renderWithNav({ pages: [{ name: '/message_list', page: MessageListView }] });
  return { openLink };
}

const cards = () => within(screen.getByRole('list', { name: '消息列表' })).queryAllByRole('button');

beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'warning', 'error'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

describe('messageTime', () => {
  it.each([
    [at(2024, 3, 5, 9, 7), '2024-03-05 09:07'],
    [at(2026, 12, 31, 23, 59), '2026-12-31 23:59'],
    [null, ''],
  ])('%s reads %j', (time, text) => expect(messageTime(time)).toBe(text));
});

describe('MessageListView', () => {
  it('shows each message as a card: source, local time, content; unread ones marked, read ones dimmed', async () => {
    showWith([
      PageMyMsglist.fromJson({
        messageId: 'A',
        isRead: '0',
        sourceCode: '工单提醒',
        crtTime: at(2024, 3, 5, 9, 7),
        pushContent: '新工单',
      }),
      PageMyMsglist.fromJson({
        messageId: 'B',
        isRead: '1',
        sourceCode: null,
        crtTime: null,
        pushContent: null,
      }),
    ]);
    await screen.findByRole('list', { name: '消息列表' });
    expect(screen.getByText('消息中心')).toBeInTheDocument();
    const [unread, read] = cards();
    expect(unread).toHaveTextContent('工单提醒2024-03-05 09:07新工单');
    expect(within(unread).getByRole('img', { name: '未读' })).toBeInTheDocument();
    expect(unread).not.toHaveClass('message-card--read');
    expect(read).toHaveTextContent(/^$/);
    expect(within(read).queryByRole('img', { name: '未读' })).toBeNull();
    expect(read).toHaveClass('message-card--read');
  });

  it('draws page size times page number rows, the ones past the loaded messages blank', async () => {
    showWith([PageMyMsglist.fromJson({ messageId: 'A', pushContent: '唯一' })], {
      pageSize: 5,
      total: 1,
      pageNum: 2,
      pages: 1,
    });
    const list = await screen.findByRole('list', { name: '消息列表' });
    expect(list.querySelectorAll('li')).toHaveLength(10);
    expect(cards()).toHaveLength(1);
  });

  it('shows "暂无数据" for no messages', async () => {
    showWith([], { pageSize: 5, total: 0, pageNum: 1, pages: 0 });
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('a tapped card loses its mark at once and its link is followed', async () => {
    const { openLink } = showWith([
      PageMyMsglist.fromJson({ messageId: 'A', isRead: '0', link: '/order-detail?srvOrderId=1' }),
    ]);
    await screen.findByRole('list', { name: '消息列表' });
    await act(async () => fireEvent.click(cards()[0]));
    expect(within(cards()[0]).queryByRole('img', { name: '未读' })).toBeNull();
    expect(openLink).toHaveBeenCalledWith('/order-detail?srvOrderId=1');
  });
});
