import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { AppServices } from '@/app/services';
import { TrackOfServiceModel } from '@/models/track_of_service_model';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { TrackOfServiceBinding } from '../bindings/track_of_service_binding';
import { nodePairs, nodeTime } from '../controllers/track_of_service_controller';
import { TrackService } from './track_service';

const node = (json: Record<string, unknown>) => TrackOfServiceModel.fromJson(json);

describe('node fields', () => {
  it('shows only the text fields, in table order', () => {
    expect(nodePairs(node({ remark: '已联系', engineerName: '王工' }))).toEqual([
      ['工程师', '王工'],
      ['备注', '已联系'],
    ]);
  });

  it('writes both times as date-time text', () => {
    const pairs = nodePairs(
      node({
        expectedRectificationFinishTime: 1766800000000,
        bookingServiceTime: 1766800000000,
        surveyResult: '通过',
      }),
    );
    expect(pairs).toEqual([
      ['勘察结果\t', '通过'],
      ['预计整改完成时间', '2025-12-27 09:46'],
      ['预约时间', '2025-12-27 09:46'],
    ]);
  });

  it.each([
    [0, ''],
    [undefined, null],
  ])('operationTime %s gives the time line %o', (operationTime, line) => {
    expect(nodeTime(node({ operationTime }))).toBe(line);
  });
});

function show(parameters: string, nodes: Record<string, unknown>[]) {
  const trackOfServiceImpl = vi.fn(() =>
    Promise.resolve(new ResponseModel({ status: '0', data: nodes.map(node) })),
  );
  AppServices.override({ srv: { trackOfServiceImpl } });
  renderWithNav({
    pages: [
      { name: '/home', page: () => null },
      { name: '/trackOfService', page: TrackService, binding: new TrackOfServiceBinding() },
    ],
  });
  return {
    trackOfServiceImpl,
    open: () => act(async () => void nav.toNamed(`/trackOfService${parameters}`)),
  };
}

describe('TrackService', () => {
  it('a change node shows only its button, which opens the change review', async () => {
    const { open } = show('?srvOrderId=O1', [
      { operationType: 'CHARGE', operationTypeName: '费用变更', remark: 'x' },
    ]);
    await open();
    expect(await screen.findByText('费用变更')).toBeInTheDocument();
    expect(screen.queryByText('备注')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看变更信息' })));
    await vi.waitFor(() => expect(nav.currentRoute).toBe('/Reviewchanges'), { timeout: 5000 });
  });

  it('opens and closes a node; a sub-node with sub-nodes has no toggle', async () => {
    const { open } = show('?srvOrderId=O1', [
      {
        operationTypeName: '预约',
        nodeDetailId: 'n1',
        childNodes: [
          { operationTypeName: '子一', childNodes: [{ operationTypeName: '孙' }] },
          { operationTypeName: '子二' },
          { operationTypeName: '子三' },
        ],
      },
      { operationTypeName: '无编号', childNodes: [{ operationTypeName: '藏' }] },
    ]);
    await open();
    const toggles = await screen.findAllByRole('button', { name: '展开' });
    expect(toggles).toHaveLength(2);
    fireEvent.click(toggles[0]);
    expect(screen.getByText('子三')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '收缩' })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getAllByRole('button', { name: /展开|收缩/ })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '收缩' }));
    expect(screen.queryByText('子三')).toBeNull();
    fireEvent.click(toggles[1]);
    expect(screen.queryByText('藏')).toBeNull();
  });

  it('without an order asks nothing and says there is nothing', async () => {
    const { open, trackOfServiceImpl } = show('', []);
    await open();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(trackOfServiceImpl).not.toHaveBeenCalled();
  });
});
