/*
 * Renders the extended-information view over a fake back-end call and reads the result as a user
 * would, by label, role and text. The show helper supplies the record and the mode, and the tests
 * wait for the loaded content before they look at rows or press the copy button. The last group
 * checks the splitting of text into plain and link pieces directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { systemClipboard } from '@/app/core/utils/clipboard/clipboard_service';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { ExtendInfoModel } from '@/models/extend_info_model';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { renderWithNav } from '@/test/render_with_nav';
import { ExtendInfoView } from './extend_info_view';
import { webLinkPieces } from './web_links';

// Replaces the notices with silent spies before each test, so nothing is drawn over the page and
// the tests can assert which message was given.
beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'warning', 'success', 'info'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default empty mode gives the rows of the default service mode. A null record stands for a
 * successful answer without data.
 */
function show(record: Partial<ExtendInfoModel> | null, serviceMode = '') {
  const getExtendInfoImpl = vi.fn(
    async () =>
      new ResponseModel({ status: '0', data: record === null ? null : new ExtendInfoModel(record) }),
  );
  const Page = () => <ExtendInfoView srvOrderId="SO1" serviceMode={serviceMode} />;
  renderWithNav({ pages: [{ name: '/home', page: Page }], services: { srv: { getExtendInfoImpl } } });
  return getExtendInfoImpl;
}

/**
 * Goes from the label up to its row and then down to the value, so equal values such as 无 in other
 * rows cannot be mistaken for it. It throws if the row has no text value.
 */
const rowValue = (label: string) =>
  within(screen.getByText(label).closest('[data-testid="card-field"]') as HTMLElement).getByTestId(
    'extend-info-value',
  ).textContent;

describe('ExtendInfoView', () => {
  it("shows the serial number and the rows of the order's mode, then the special attachments", async () => {
    const call = show(
      {
        serialNo: 'SN-0001',
        activityTypeName: '门店路演',
        isUnderWarranty: '1',
        fileMap: { DOVRA_SRV_ACCESS_REPAIR: [new TheAttachmentModel({ fileName: 'a.jpg' })] },
      },
      'd685c29ec7af85592f7d1b0dcae1993c',
    );
    expect(await screen.findByText('SN-0001')).toBeInTheDocument();
    expect(call).toHaveBeenCalledWith('SO1');
    const labels = screen.getAllByTestId('card-field').map((r) => r.firstElementChild?.textContent);
    // The mode supplies only the six rows in the middle; the serial number and the attachments
    // frame them in any mode.
    expect(labels).toEqual([
      '机身号码',
      '客户期望上门日期',
      '期望时间段',
      '特殊要求',
      '是否保质期内',
      '活动类型',
      '客户要求',
      '特殊附件',
    ]);
    expect(rowValue('活动类型')).toBe('门店路演');
    expect(rowValue('是否保质期内')).toBe('是');
    // The record leaves this field unset, and the row still appears, with 无 in place of a value.
    expect(rowValue('客户要求')).toBe('无');
    expect(screen.getByRole('group')).toHaveTextContent('1/');
    // The attachments are read-only here, so the upload field must not offer to add any.
    expect(screen.queryByRole('button', { name: /添加/ })).toBeNull();
    expect(CustomNoticeWidget.success).not.toHaveBeenCalled();
  });

  it('copies the serial number and says so', async () => {
    const write = vi.spyOn(systemClipboard, 'writeText').mockResolvedValue();
    show({ serialNo: 'SN-0001' });
    const copy = await screen.findByRole('button', { name: '复制机身号码' });
    // Copying is asynchronous: the async act lets the clipboard promise settle, so the notice has
    // been given before it is checked.
    await act(async () => fireEvent.click(copy));
    expect(write).toHaveBeenCalledWith('SN-0001');
    expect(CustomNoticeWidget.success).toHaveBeenCalledWith({ message: '成功复制机身号码', duration: 300 });
  });

  it('says so when the clipboard refuses', async () => {
    vi.spyOn(systemClipboard, 'writeText').mockRejectedValue(new Error('denied'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    show({ serialNo: 'SN-0001' });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '复制机身号码' })));
    expect(CustomNoticeWidget.warning).toHaveBeenCalledWith({ message: '复制失败' });
    expect(CustomNoticeWidget.success).not.toHaveBeenCalled();
  });

  it('shows "无" and no copy button for a record without a serial number', async () => {
    show({ specialRequestContent: '带鞋套' });
    expect(await screen.findByText('带鞋套')).toBeInTheDocument();
    expect(rowValue('机身号码')).toBe('无');
    expect(screen.queryByRole('button', { name: '复制机身号码' })).toBeNull();
  });

  // The address must end before the Chinese full stop, and the img tag after it must stay visible
  // as characters. In the other field the bare www name and the ftp and javascript texts remain
  // plain, which leaves exactly one link on the page.
  it('draws the texts as text, and only their http and https addresses as links', async () => {
    show({
      specialRequestContent: '见https://a.cn/p?x=1&y=2。<img src=x onerror=alert(1)>',
      customerRequirement: 'www.b.cn ftp://c.cn/f javascript:alert(1)',
    });
    const link = await screen.findByRole('link', { name: 'https://a.cn/p?x=1&y=2' });
    expect(link).toBeInTheDocument();
    expect(screen.getAllByRole('link')).toHaveLength(1);
    expect(rowValue('特殊要求')).toBe('见https://a.cn/p?x=1&y=2。<img src=x onerror=alert(1)>');
    expect(document.querySelector('[data-testid="extend-info"] img[src="x"]')).toBeNull();
  });
});

describe('webLinkPieces', () => {
  it.each([
    ['无', [['无', false]]],
    ['', [['', false]]],
    [
      '打开 http://a.cn/x.',
      [
        ['打开 ', false],
        ['http://a.cn/x', true],
        ['.', false],
      ],
    ],
    [
      'https://a.cn和https://b.cn',
      [
        ['https://a.cn', true],
        ['和', false],
        ['https://b.cn', true],
      ],
    ],
    ['https:// 空', [['https:// 空', false]]],
  ])('%j', (text, pieces) => {
    expect(webLinkPieces(text).map((p) => [p.text, p.link])).toEqual(pieces);
    // Joined again, the pieces must give the input exactly, so splitting may never drop, add or
    // alter a character.
    expect(
      webLinkPieces(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});
