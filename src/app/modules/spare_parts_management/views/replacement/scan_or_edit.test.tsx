/*
 * Drives the old-part page through its inputs and buttons, with notices silenced and fake pages in
 * place of the real ones. `open` makes a controller whose look-up and number generation answer as
 * a case needs, gives it a current part, and mounts the page with a stub scan page beside it.
 * Cases find fields by title and let pending promises settle before reading the form or the
 * hand-over. Both sources of code and name are covered, the serial-number look-up and the part
 * search, along with the recycle flag that decides on the photos.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { ListParts } from '@/models/page_receive_model';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import type { OldPartPageProps } from './replace_flow';
import { fakePages, item, ok, replaceController, snRecord } from './replace_test_support';
import { ScanOrEdit } from './scan_or_edit';

beforeEach(() => {
  for (const name of ['loading', 'success', 'warning', 'info', 'dismiss', 'dismissLoading'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

/** The scan page, reading the code it is told to. */
function FakeScan() {
  const { onResult } = nav.arguments as { onResult: (code: string) => void };
  return (
    <button
      type="button"
      onClick={() => {
        // The stub goes back first and reports second, so the code is meant for the old-part page
        // and not for a page still being scanned on.
        nav.back(true);
        onResult('SCANNED01');
      }}
    >
      读到
    </button>
  );
}

function open(
  props: Partial<Omit<OldPartPageProps, 'controller'>> = {},
  {
    lookUp = () => ok(null) as Promise<unknown>,
    generateSnImpl = vi.fn(() => ok(['VSN0001'])) as Mock,
  }: { lookUp?: () => Promise<unknown>; generateSnImpl?: Mock } = {},
) {
  const made = replaceController(undefined, { generateSnImpl }, lookUp as never);
  // Has to come before the render: the page's state reads this id once, in its constructor, to
  // name the photo field. Set later, the field's name would stay ''.
  made.controller.setReplacePart(
    new ListParts({ srvSpareReplaceId: 'a'.repeat(32), itemCode: '40.11.0008' }),
  );
  const onSubmit = vi.fn();
  const pages = props.pages ?? fakePages();
  // `isRecycle` is the one optional value passed on without a default: left out, it becomes null
  // in the state, and null shows the photos.
  const page = () => (
    <ScanOrEdit
      controller={made.controller}
      pages={pages}
      isScan={props.isScan ?? true}
      initialData={props.initialData ?? { itemCode: 'OLD', itemName: '旧名' }}
      isRecycle={props.isRecycle}
      onSubmit={props.onSubmit ?? onSubmit}
    />
  );
  renderWithNav({
    pages: [
      { name: '/ScanOrEdit', page },
      { name: '/scan', page: FakeScan },
    ],
  });
  return { ...made, onSubmit, pages };
}

const field = (title: string) => screen.getByRole('textbox', { name: title }) as HTMLInputElement;
/**
 * `queryByText` gives null where `getByText` would throw, so the same helper can prove that the
 * photos are absent.
 */
const photos = () => screen.queryByText(/^报废旧件/);
/**
 * Flushes the promise callbacks already waiting, inside `act`, so that an answered look-up has
 * filled the form and re-rendered before the next assertion.
 */
const settle = () => act(async () => {});

describe('the old-part page', () => {
  // Only the exact string '0' hides the photos. An unset flag (null) counts as not recycled, just
  // like '1'.
  it.each([
    ['0', false],
    ['1', true],
    [null, true],
  ])('with isRecycle %j shows the scrapped part’s photos: %s', (isRecycle, shownPhotos) => {
    open({ isRecycle });
    expect(!!photos()).toBe(shownPhotos);
    // Guards the '0' row: missing photos alone would also fit a page that rendered nothing.
    expect(screen.getByRole('heading', { name: '扫描结果' })).toBeInTheDocument();
  });

  it('fills code and name from a number master data knows, and follows its recycle flag', async () => {
    open(
      {},
      {
        lookUp: () => ok(snRecord({ sn: 'S1', itemCode: '40.11.0008', itemName: 'LED模组', isRecycle: '0' })),
      },
    );
    // The change must precede Enter, because the look-up reads the number back from the form and
    // not from the key event.
    fireEvent.change(field('条码'), { target: { value: 'S1' } });
    fireEvent.keyDown(field('条码'), { key: 'Enter' });
    await settle();
    expect([field('编码').value, field('名称').value]).toEqual(['40.11.0008', 'LED模组']);
    // The page opened with a null flag and so with photos; the record's '0' has replaced it and
    // taken them away.
    expect(photos()).toBeNull();
  });

  it('keeps code and name after a typed miss, and clears them after a scanned one', async () => {
    open();
    fireEvent.change(field('条码'), { target: { value: 'NOSUCH' } });
    fireEvent.keyDown(field('条码'), { key: 'Enter' });
    await settle();
    expect(field('编码').value).toBe('OLD');
    // The look-up answered with a null record, so there is no item code to name and the message
    // falls back to the typed number. A null record has neither flag nor serial number, hence this
    // warning and the notice below together.
    expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({
      message: '物料【NOSUCH】未配置是否回收，请联系管理员！',
    });
    expect(CustomNoticeWidget.info).toHaveBeenCalledWith('系统中未查询到当前SN信息');
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    fireEvent.click(await screen.findByRole('button', { name: '读到' }));
    await settle();
    // A scan writes its code into the form before looking it up, so the number stays while the
    // miss empties the other two fields.
    expect([field('条码').value, field('编码').value, field('名称').value]).toEqual(['SCANNED01', '', '']);
    // One notice for the typed miss and one for the scanned miss.
    expect(CustomNoticeWidget.info).toHaveBeenCalledTimes(2);
  });

  it('only closes the keyboard when the code search is tapped while typing the number', async () => {
    const pages = fakePages({ pickItem: vi.fn(() => Promise.resolve(item('40.11.0009', '0'))) });
    open({ pages });
    // Focus decides what the tap does. `fireEvent.click` moves no focus by itself, so the first
    // tap finds the input active, blurs it and returns before `pickItem`; the second finds it
    // inactive and goes on to the pick.
    field('条码').focus();
    fireEvent.click(screen.getByRole('button', { name: '搜索备件' }));
    await settle();
    expect(pages.pickItem).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(field('条码'));
    fireEvent.click(screen.getByRole('button', { name: '搜索备件' }));
    await settle();
    expect([field('编码').value, field('名称').value]).toEqual(['40.11.0009', '件40.11.0009']);
    expect(photos()).toBeNull();
  });

  it('makes a new virtual number at each pick without a barcode', async () => {
    const pages = fakePages({ pickItem: vi.fn(() => Promise.resolve(item('40.11.0009'))) });
    // Each answer serves one pick, so a pick that kept the old number, or took two, would break
    // the V1, V2 sequence below.
    const generateSnImpl = vi
      .fn()
      .mockReturnValueOnce(ok(['V1']))
      .mockReturnValueOnce(ok(['V2']));
    open(
      { pages, isScan: false, initialData: { sn: 'V0', itemCode: 'X', itemName: 'Y' } },
      { generateSnImpl },
    );
    expect(screen.getByRole('heading', { name: '虚拟旧件条码' })).toBeInTheDocument();
    for (const sn of ['V1', 'V2']) {
      fireEvent.click(screen.getByRole('button', { name: '搜索备件' }));
      await settle();
      expect(field('条码').value).toBe(sn);
    }
    expect(generateSnImpl.mock.calls.map((c) => c[0])).toEqual([
      { itemCode: '40.11.0009', qty: 1 },
      { itemCode: '40.11.0009', qty: 1 },
    ]);
  });

  it('hands every field’s value over on "确认", the photos under the part’s id', async () => {
    // No recycle flag is given, so the photo field is on the page and adds its own key to the
    // values, null as nothing was uploaded.
    const { onSubmit } = open({ initialData: { sn: 'S9', itemCode: 'C9', itemName: 'N9' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(onSubmit).toHaveBeenCalledWith({
      sn: 'S9',
      itemCode: 'C9',
      itemName: 'N9',
      ['a'.repeat(32)]: null,
    });
  });

  it('keeps the page open and hands nothing over without a number', async () => {
    // The missing `sn` fails the required check, and `confirm` returns before it reaches
    // `onSubmit`.
    const { onSubmit } = open({ initialData: { itemCode: 'C9' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('请填写条码')).toBeInTheDocument();
  });
});
