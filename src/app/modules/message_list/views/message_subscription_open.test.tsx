import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { MySubscribeModel } from '@/models/my_subscribe_model';
import { preloadSheet } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { MessageSubscriptionController } from '../controllers/message_subscription_controller';
import { MessageSubscriptionOpen } from './message_subscription_open';

const node = (id: string, isSubscribe: string, children: Record<string, unknown>[] | null = null) => ({
  id,
  objName: `名称${id}`,
  parentId: '-1',
  isSubscribe,
  children,
});

// A catalogue with two templates, and a template straight under the root.
const TREE = [node('A', '0', [node('A1', '1'), node('A2', '0')]), node('B', '1')];

let opened: MessageSubscriptionController;

function withAnswer(answer: () => Promise<ResponseModel<MySubscribeModel>>) {
  const api = {
    mySubscribeImpl: vi.fn(answer),
    updateSubscribeRelImpl: vi.fn(async (_ids: string[]) => new ResponseModel<null>({ status: '0' })),
  };
  const controller = new MessageSubscriptionController({ msg: api });
  opened = controller;
  return { api, controller };
}

const tree = () =>
  Promise.resolve(
    new ResponseModel({
      status: '0',
      data: MySubscribeModel.fromJson({ subscribeTemplateIdList: [], subscribeList: TREE }),
    }),
  );

beforeAll(preloadSheet);
beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'warning', 'success'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
  renderWithNav();
});

describe('the subscription tree', () => {
  it('is a radio root over checkbox nodes keyed and valued by id, ticked where subscribed', async () => {
    const { controller } = withAnswer(tree);
    const root = controller.brnPickerEntityFromMap((await controller.mySubscribeApi()).subscribeList);
    const view = (e: typeof root): unknown => ({
      type: e.type,
      key: e.key,
      value: e.value,
      name: e.name,
      isSelected: e.isSelected,
      children: e.children.map(view),
    });
    expect(view(root)).toEqual({
      type: 'radio',
      key: 'message_subscription',
      value: '消息订阅',
      name: '消息订阅',
      isSelected: false,
      children: [
        {
          type: 'checkbox',
          key: 'A',
          value: 'A',
          name: '名称A',
          isSelected: false,
          children: [
            { type: 'checkbox', key: 'A1', value: 'A1', name: '名称A1', isSelected: true, children: [] },
            { type: 'checkbox', key: 'A2', value: 'A2', name: '名称A2', isSelected: false, children: [] },
          ],
        },
        { type: 'checkbox', key: 'B', value: 'B', name: '名称B', isSelected: true, children: [] },
      ],
    });
  });
});

describe('MessageSubscriptionOpen', () => {
  const open = () => act(async () => void new MessageSubscriptionOpen(opened).init());

  // The picker counts a catalogue with a ticked template as ticked too, so its id goes along.
  it('asks for the externally visible subscriptions and, confirmed unchanged, sends the ticked ids', async () => {
    const { api } = withAnswer(tree);
    await open();
    expect(api.mySubscribeImpl).toHaveBeenCalledWith('EXTERNALLY');
    const picker = await screen.findByTestId('multi-column-picker');
    await act(async () => fireEvent.click(within(picker).getByRole('button', { name: '确定' })));
    expect(api.updateSubscribeRelImpl).toHaveBeenCalledWith(['A', 'B', 'A1']);
    expect(screen.queryByTestId('multi-column-picker')).toBeNull();
  });

  it('sends a newly ticked template with the others', async () => {
    const { api } = withAnswer(tree);
    await open();
    const picker = await screen.findByTestId('multi-column-picker');
    await act(async () => fireEvent.click(within(picker).getByRole('button', { name: '名称A2' })));
    await act(async () => fireEvent.click(within(picker).getByRole('button', { name: '确定' })));
    expect(api.updateSubscribeRelImpl.mock.calls[0][0].sort()).toEqual(['A', 'A1', 'A2', 'B']);
  });

  it.each([
    ['a failed load', () => Promise.reject(new Error('offline'))],
    [
      'an answer without data',
      () => Promise.resolve(new ResponseModel<MySubscribeModel>({ status: '0', data: null })),
    ],
  ])('after %s shows the empty sheet "暂无数据"', async (_label, answer) => {
    withAnswer(answer);
    await open();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('multi-column-picker')).toBeNull();
  });
});
