/*
 * Drives the damaged-goods list through a real `DamageCargoListController` whose page call is
 * answered from a queue prepared by the test. `shown` renders the list, `refresh` pulls it down,
 * and the cards are then read back by role and text. Mounting sends no request, so a test has to
 * refresh before it looks for cards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { DamageList, DamageModel, LineList, Pagination } from '@/models/damage_model';
import { DamageCargoListController } from '../../controllers/damage_cargo_list_controller';
import { DamageCargoList } from './damage_cargo_list';

const doc = (damageCode: string, damageHeaderId: string | null) =>
  new DamageList({
    damageHeaderId,
    damageCode,
    docStatusName: '新建',
    invDamageLineDTOList: [new LineList({ correctSn: 'TFL1352512B0101', itemCode: '30.13.0207', qty: 1 })],
  });
const page = (list: DamageList[]) =>
  new ResponseModel<DamageModel>({
    status: '0',
    data: new DamageModel({
      list,
      pagination: new Pagination({ pageSize: 5, pageNum: 1, pages: 1, total: list.length }),
    }),
  });

function shown(...answers: ResponseModel<DamageModel>[]) {
  // Each call takes the next prepared answer, and an empty queue answers with status '500'. A test
  // that passes one page therefore gets a success on its first refresh and a failure on its
  // second.
  const getDamagePageImpl = vi.fn(
    async () => answers.shift() ?? new ResponseModel<DamageModel>({ status: '500' }),
  );
  const to = vi.fn(async (..._args: unknown[]) => undefined);
  const controller = new DamageCargoListController({
    srv: { getDamagePageImpl } as never,
    openDetails: to,
  });
  render(
    <DamageCargoList controller={controller} inventory={{ searchController: new TextEditingController() }} />,
  );
  // `act` waits for the refresh promise, so the answer is already rendered when the assertions
  // run.
  const refresh = () => act(() => controller.refleshController.callRefresh());
  return { controller, refresh, to, getDamagePageImpl };
}

describe('the damaged-goods list', () => {
  it('loads nothing when first shown, and a search that matches nothing shows "暂无数据"', async () => {
    const { refresh, getDamagePageImpl } = shown(page([]));
    expect(getDamagePageImpl).not.toHaveBeenCalled();
    await refresh();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('keeps its cards after a refresh that failed', async () => {
    const { refresh } = shown(page([doc('YC1', 'H1'), doc('YC2', 'H2')]));
    await refresh();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // The single page was used up by the first refresh, so this one fails; both cards must still
    // be there.
    await refresh();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('opens a document from a tap on its card; one without an id opens nothing', async () => {
    const { refresh, to } = shown(page([doc('YC1', 'H1'), doc('YC9', null)]));
    await refresh();
    const [first, second] = screen.getAllByRole('listitem');
    expect(within(first!).getByRole('button', { name: 'YC1' })).toBeInTheDocument();
    expect(within(first!).getByText('TFL1352512B0101')).toBeInTheDocument();
    // The tap lands on a line's item code rather than the header button, which shows that the
    // whole card opens the document.
    fireEvent.click(within(first!).getByText('30.13.0207'));
    await vi.waitFor(() => expect(to).toHaveBeenCalledTimes(1));
    expect(within(second!).queryByRole('button')).toBeNull();
    fireEvent.click(within(second!).getByText('YC9'));
    // Lets pending promises settle, so that a late opening would still be counted; the one call is
    // the first card's.
    await act(async () => {});
    expect(to).toHaveBeenCalledTimes(1);
  });
});
