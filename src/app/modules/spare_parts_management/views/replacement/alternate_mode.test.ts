/*
 * Tests the ways a replacement gets to its old-part page, for the routine flow and for the special
 * page. Navigation is faked: `fakePages` records the props each page would have been opened with,
 * and the tests read them back or call their `onSubmit` by hand. The path without a barcode runs
 * from a picked part to a generated number and then to the page, and a missing number must stop it
 * before the last step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { ListParts } from '@/models/page_receive_model';
import { routineOpenDrawer, routineWithoutBarcode } from './alternate_mode';
import { MultipleReplaceEditState } from './multiple_replace_edit_state';
import type { OldPartPageProps } from './replace_flow';
import { fakePages, item, ok, parts, refused, replaceController } from './replace_test_support';

// Silences the notices, which the code under test may raise and which are not checked here.
beforeEach(() => {
  for (const name of ['loading', 'success', 'warning', 'dismiss', 'dismissLoading'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

/**
 * The props from the first call only, or undefined when the page was never opened.
 */
const opened = (mock: { mock: { calls: unknown[][] } }) =>
  mock.mock.calls[0]?.[0] as OldPartPageProps | undefined;

describe('the routine replacement’s ways', () => {
  // The new part's code goes to the picker, and the picked code, not the original, goes on to the
  // page. `isRecycle` "0" comes from the picked item too.
  it('"无条码" takes a substitute of the new part under a virtual number', async () => {
    const { controller } = replaceController();
    controller.setReplacePart(new ListParts({ itemCode: '40.11.0008', srvSpareReplaceId: 'U1' }));
    const pages = fakePages({ pickSubstitute: vi.fn(() => Promise.resolve(item('40.11.0009', '0'))) });
    await routineWithoutBarcode(controller, pages);
    expect(pages.pickSubstitute).toHaveBeenCalledWith('40.11.0008');
    expect(opened(pages.replaceWithOldPart)).toMatchObject({
      isScan: false,
      initialData: { sn: 'VSN0001', itemCode: '40.11.0009', itemName: '件40.11.0009' },
      isRecycle: '0',
    });
  });

  // Both answers leave `generateFirstSn` with null, which ends the routine although a substitute
  // was picked.
  it.each([
    ['a refused number', () => refused<string[]>()],
    ['an answer without one', () => ok<string[]>([])],
  ])('opens no old-part page after %s', async (_, generateSnImpl) => {
    const { controller } = replaceController(undefined, { generateSnImpl: vi.fn(generateSnImpl) });
    const pages = fakePages({ pickSubstitute: vi.fn(() => Promise.resolve(item('40.11.0009'))) });
    await routineWithoutBarcode(controller, pages);
    expect(pages.replaceWithOldPart).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', () => ok(null), 1],
    ['refused', () => refused(), 0],
  ])(
    'reopens the spare-parts page only when the replacement is %s',
    async (_, commonReplaceImpl, reopened) => {
      const { controller, nav } = replaceController(undefined, {
        commonReplaceImpl: vi.fn(commonReplaceImpl),
      });
      const pages = fakePages();
      // Scanning opens the page with no initial values; its `onSubmit` is the callback that sends
      // the replacement.
      routineOpenDrawer(controller, pages, true);
      // Runs that callback as the page would. Status "0" leads to one `offAllNamed` through
      // `reopenOnReplaceTab`; a refusal leads to none, so the old-part page stays.
      await opened(pages.replaceWithOldPart)!.onSubmit({ sn: 'S', itemCode: 'C', itemName: 'N' });
      expect(nav.offAllNamed).toHaveBeenCalledTimes(reopened);
    },
  );
});

describe('the special page’s "无条码"', () => {
  // Unlike the routine way, this one uses `pickItem` and pushes the old-part page, so the special
  // page remains beneath it.
  it('takes any part under a virtual number, and nothing when no number came', async () => {
    const { controller, services } = replaceController();
    const pages = fakePages({ pickItem: vi.fn(() => Promise.resolve(item('30.01.0021', '0'))) });
    // `makeId` is fixed so that the id given to the controller's `replacePart` can be checked
    // below.
    const state = new MultipleReplaceEditState(
      { controller, pages, newParts: parts({}), onSubmit: vi.fn() },
      { notice: { info: vi.fn() }, makeId: () => 'ID1' },
    );
    await state.withoutBarcode();
    expect(opened(pages.pushOldPart)).toMatchObject({
      isScan: false,
      initialData: { sn: 'VSN0001', itemCode: '30.01.0021' },
      isRecycle: '0',
    });
    expect(controller.replacePart?.srvSpareReplaceId).toBe('ID1');
    services.generateSnImpl.mockImplementation(() => refused());
    await state.withoutBarcode();
    // The count covers both runs: the first opened the page, and the second, refused a number,
    // added no call.
    expect(pages.pushOldPart).toHaveBeenCalledOnce();
  });
});
