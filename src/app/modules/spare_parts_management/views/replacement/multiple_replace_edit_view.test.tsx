/*
 * Tests the special replacement page from adding old parts to handing them over. The function open
 * draws the page with a chosen number of new parts and a fake old-part page that confirms at once,
 * so a tap on the barcode card adds a finished row. The tests then work the rows and the bottom
 * bar and check what reaches onSubmit.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { renderWithNav } from '@/test/render_with_nav';
import { MultipleReplaceEditView } from './multiple_replace_edit_view';
import type { OldPartPageProps, ReplacePages } from './replace_flow';
import { fakePages, parts, replaceController } from './replace_test_support';

beforeEach(() => {
  for (const name of ['loading', 'success', 'warning', 'info', 'dismiss', 'dismissLoading'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

function open(count: number) {
  const { controller } = replaceController();
  const onSubmit = vi.fn(() => Promise.resolve());
  // The old-part page confirms at once with a number of its own.
  let n = 0;
  // The fake calls onSubmit inside pushOldPart itself, so the part is filed before openDrawer
  // returns. The numbers run OLD1, OLD2 and so on, which lets a test tell the rows apart.
  const pages: ReplacePages = fakePages({
    pushOldPart: vi.fn((props: Omit<OldPartPageProps, 'pages'>) => {
      n += 1;
      void props.onSubmit({ sn: `OLD${n}`, itemCode: '40.11.0008', itemName: 'LED模组' });
    }),
  });
  // A count of 2 gives the ids N0 and N1 with the codes 40.10 and 40.11.
  const newParts = parts(...Array.from({ length: count }, (_, i) => ({ id: `N${i}`, code: `40.1${i}` })));
  renderWithNav({
    pages: [
      {
        name: '/MultipleReplaceEditView',
        page: () => (
          <MultipleReplaceEditView
            controller={controller}
            pages={pages}
            newParts={newParts}
            onSubmit={onSubmit}
          />
        ),
      },
    ],
  });
  return { controller, pages, onSubmit, newParts };
}

const addWithBarcode = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '有条码' })));
/**
 * A row is found as the direct parent of its delete button, so wrapping that button in another
 * element would break these tests.
 */
const rows = () => screen.queryAllByRole('button', { name: '删除旧件' }).map((b) => b.parentElement!);

describe('the special replacement page', () => {
  it('names the number of new parts and asks for an old part before sending', async () => {
    const { onSubmit } = open(3);
    expect(screen.getByRole('heading', { name: '添加替换备件(已选3个新件)' })).toBeInTheDocument();
    expect(screen.getByText('请添加旧件')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认更换' }));
    expect(CustomNoticeWidget.info).toHaveBeenCalledWith('请添加旧件');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('files each old part under an id of its own, and a delete keeps the other with its handle type', async () => {
    const { controller, pages, onSubmit, newParts } = open(2);
    await addWithBarcode();
    // Must be read before the second add, because openDrawer overwrites replacePart each time.
    const firstId = controller.replacePart?.srvSpareReplaceId;
    expect(controller.replacePart?.itemCode).toBe('40.10,40.11');
    await addWithBarcode();
    const secondId = controller.replacePart?.srvSpareReplaceId;
    expect(firstId).toMatch(/^[0-9a-f]{32}$/);
    expect(secondId).not.toBe(firstId);
    // The state closes the old-part page once per confirmed part, hence two calls for two parts.
    expect(pages.close).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(2);
    // The option is never disabled here, so a part may be bought out on any order.
    fireEvent.click(within(rows()[1]).getByText('买断'));
    // Deletes the first row after the second was set to 买断, to show that the choice belongs to the
    // part and not to its position.
    fireEvent.click(within(rows()[0]).getByRole('button', { name: '删除旧件' }));
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    expect(within(dialog).getByText('确认要删除吗?')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确认' })));
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).getByText('SN：OLD2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认更换' }));
    // The button does not wait for confirm, so this lets its promises settle.
    await act(async () => {});
    expect(onSubmit).toHaveBeenCalledWith(newParts, [
      {
        sn: 'OLD2',
        itemCode: '40.11.0008',
        itemName: 'LED模组',
        srvSpareReplaceId: secondId,
        handleType: 'SP_BYA_PRICE',
      },
    ]);
  });
});
