/*
 * Drives the replaced list with a real controller over fake services and checks its order, its
 * delete buttons and what a confirmed delete sends. Each test first calls shown, which draws the
 * page, loads one routine pair and one special group, and forgets that load's call count. The
 * delete tests then go through confirmDelete and read the service mocks, where the next
 * getPageReplaceImpl call can only be a reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import {
  CommonReplace,
  PageReplaceModel,
  ReceiveList,
  ReplaceList,
  SpecialReplace,
} from '@/models/page_replace_model';
import { renderWithNav } from '@/test/render_with_nav';
import { HaveBeenReplaced } from './have_been_replaced';
import { ok, refused, replaceController } from './replace_test_support';

beforeEach(() => {
  for (const name of ['loading', 'success', 'warning', 'dismiss', 'dismissLoading'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

/**
 * The routine pair carries both ids, and the group lives in specialReplace. No commonReplace line
 * without ids is given here, although the view draws the group at such a line, so the two entries
 * expected below depend on one being added on the way to the view.
 */
const replaced = () =>
  new PageReplaceModel({
    commonReplace: [
      new CommonReplace({
        srvSpareReceiveId: 'N1',
        receiveItemCode: '40.11.0008',
        receiveSn: null,
        srvSpareReplaceId: 'R1',
        replaceItemCode: '40.11.0008',
        replaceSn: 'LEDP125OLD2501',
      }),
    ],
    specialReplace: new SpecialReplace({
      receiveList: [new ReceiveList({ srvSpareReceiveId: 'GN1', receiveItemCode: 'GROUPNEW' })],
      replaceList: [new ReplaceList({ srvSpareReplaceId: 'GO1', replaceItemCode: 'GROUPOLD' })],
    }),
  });

async function shown(docStatus: string, deleteSpecialReplaceApi = vi.fn(() => ok(null))) {
  const made = replaceController(
    { srvOrderId: 'O1', docStatus },
    { getPageReplaceImpl: vi.fn(() => ok(replaced())), deleteSpecialReplaceApi },
  );
  renderWithNav({
    pages: [{ name: '/list', page: () => <HaveBeenReplaced controller={made.controller} /> }],
  });
  // The view does not refresh on start, so the load is made by hand, inside act so that the redraw
  // is done before a test looks at the page.
  await act(() => made.controller.getPageReplaceApi());
  // Clears the recorded calls but keeps the implementation, so a reload still gets the same data
  // and toHaveBeenCalledOnce counts from here.
  made.services.getPageReplaceImpl.mockClear();
  return made;
}

const entries = () => [...document.querySelectorAll('.have-been-replaced__entry')] as HTMLElement[];

async function confirmDelete(entry: HTMLElement) {
  fireEvent.click(within(entry).getByRole('button', { name: '删除' }));
  const dialog = await screen.findByRole('dialog', { name: '提示' });
  expect(within(dialog).getByText('确认要删除吗?')).toBeInTheDocument();
  // The async act lets the promises behind the confirm button settle, so the delete calls and the
  // reload are recorded before the test goes on.
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确认' })));
}

describe('the replaced list', () => {
  // The state decides the deletes, not the entries: C120 gives one for the pair and one for the
  // group, the others none, while both entries stay.
  it.each([
    ['C120', 2],
    ['C131', 0],
    ['C140', 0],
    ['', 0],
  ])('in %j offers %i deletes', async (state, count) => {
    await shown(state);
    expect(entries()).toHaveLength(2);
    expect(screen.queryAllByRole('button', { name: '删除' })).toHaveLength(count);
  });

  it('shows the routine pair first, then the special group with its old parts above its new ones', async () => {
    await shown('C123');
    const [routine, group] = entries();
    expect(
      within(routine)
        .getAllByText(/^(旧件|新件)$/)
        .map((t) => t.textContent),
    ).toEqual(['旧件', '新件']);
    expect(within(routine).getByRole('button', { name: 'SN：LEDP125OLD2501' })).toBeInTheDocument();
    expect(group.textContent).toMatch(/旧件.*GROUPOLD.*新件.*GROUPNEW/);
  });

  it('deletes a routine pair by its replace id and reloads', async () => {
    const { services } = await shown('C123');
    await confirmDelete(entries()[0]);
    expect(services.deleteReplaceImpl).toHaveBeenCalledWith({ ids: ['R1'] });
    expect(services.getPageReplaceImpl).toHaveBeenCalledOnce();
  });

  it('deletes the group’s new parts first, then its old parts, and reloads', async () => {
    const { services } = await shown('C123');
    await confirmDelete(entries()[1]);
    // Compares the first argument of each call in call order, so swapping the two deletes fails
    // here.
    expect(services.deleteSpecialReplaceApi.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { ids: ['GN1'], type: 'NEW_SPARE' },
      { ids: ['GO1'], type: 'OLD_SPARE' },
    ]);
    expect(services.getPageReplaceImpl).toHaveBeenCalledOnce();
  });

  it('stops the group delete at a refused first call, and reloads to show what is true', async () => {
    const { services } = await shown(
      'C123',
      vi.fn(() => refused()),
    );
    await confirmDelete(entries()[1]);
    // One call means that the old parts were not sent after the new parts were refused.
    expect(services.deleteSpecialReplaceApi).toHaveBeenCalledOnce();
    expect(services.getPageReplaceImpl).toHaveBeenCalledOnce();
  });

  it('shows a long number whole on a tap', async () => {
    await shown('C123');
    fireEvent.click(screen.getByRole('button', { name: 'SN：LEDP125OLD2501' }));
    expect(await screen.findByRole('dialog', { name: 'LEDP125OLD2501' })).toBeInTheDocument();
  });
});
