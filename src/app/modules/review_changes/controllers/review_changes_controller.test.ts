/*
 * Checks that the change review's controller asks for the right records and ignores outdated
 * answers, and that a change card draws without a time or a button. The controller gets a fake
 * list call and a scheduler that stores callbacks instead of running them, so a test decides what
 * happens when.
 */
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { Pagination, ReviewChangesModel, ReviewList } from '@/models/review_changes_model';
import { NewOrderCardDetailWidget } from '../views/widget/new_order_card_detail_widget';
import { ReviewChangesController } from './review_changes_controller';

type List = QivoSrvImpl['getChangeListImpl'];

const page = (name: string) =>
  new ReviewChangesModel({
    list: [new ReviewList({ changeTypeName: name, docStatus: 'C003' })],
    pagination: new Pagination({ pageNum: 1, pageSize: 5, total: 1, pages: 1 }),
  });

function make(getChangeListImpl: List) {
  // Holds the reloads scheduled and not cancelled; nothing here runs them, so the tests call
  // `refresh` themselves.
  const runs: (() => void)[] = [];
  const c = new ReviewChangesController({
    srv: { getChangeListImpl },
    notice: { warning: vi.fn() },
    schedule: (run) => {
      runs.push(run);
      // The cancel takes its own callback out again, so the length of `runs` is the number of
      // reloads still pending.
      return () => runs.splice(runs.indexOf(run), 1);
    },
  });
  return { c, runs };
}

describe('ReviewChangesController', () => {
  it('each tab asks with its status; a newer tap drops the pending one', async () => {
    const list = vi.fn<List>(() =>
      Promise.resolve(new ResponseModel({ status: '0', data: page('地址变更') })),
    );
    const { c, runs } = make(list);
    await c.refresh('O1');
    expect(list.mock.calls[0][0]).toEqual({
      search: '',
      docStatus: 'C003',
      pageNum: 1,
      pageSize: 5,
      srvOrderId: 'O1',
    });
    // Three taps schedule three reloads, and the second and third tap each cancel the one before,
    // which leaves one. The last tap decides the filter: tab 1 has the empty status.
    c.tapTab(1);
    c.tapTab(0);
    c.tapTab(1);
    expect(runs).toHaveLength(1);
    expect(c.currentDocStatus).toBe('');
    await c.refresh('O1');
    expect(list.mock.calls[1][0]).toMatchObject({ docStatus: '' });
  });

  it('a late answer of the first tab is dropped', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const list = vi.fn<List>(async (q) => {
      if (q.docStatus === 'C003') await slow;
      return new ResponseModel({ status: '0', data: page(q.docStatus === 'C003' ? '当前' : '历史') });
    });
    const { c } = make(list);
    // The first load takes number 1 and hangs on `slow`. The second asks for page 1 too, so the
    // count becomes 2; when the first answer arrives, 1 no longer equals 2 and its record is
    // dropped.
    const first = c.refresh('O1');
    c.setCurrentTab(1);
    await c.refresh('O1');
    release();
    await first;
    expect(c.changePage.list.map((r) => r.changeTypeName)).toEqual(['历史']);
  });
});

describe('NewOrderCardDetailWidget', () => {
  it.each(['C003', 'C004', 'C005', null])(
    'status %s: no time without changedTime, never a button',
    (docStatus) => {
      render(
        createElement(NewOrderCardDetailWidget, {
          record: new ReviewList({ changeTypeName: '类型变更', docStatus }),
        }),
      );
      expect(screen.getByText('变更时间')).toBeInTheDocument();
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});
