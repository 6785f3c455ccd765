import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { systemClipboard } from '@/app/core/utils/clipboard/clipboard_service';
import { OverlayHost, overlay } from '@/platform/overlay';
import { preloadSheet } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { CardContentFieldWidget, LINK_SHEET_LABEL } from './card_content_field_widget';
import { linkAddress, openLink, splitLinks } from './card_links';
import { CardOrderWidget, titleInset } from './card_order_widget';
import { CardContentFieldType } from './card_theme_data';

beforeAll(preloadSheet);
afterEach(() => {
  act(() => overlay.reset());
  vi.restoreAllMocks();
});

describe('CardOrderWidget', () => {
  it.each([
    [{ isShowRightFlag: true, rightFlagText: '' }, false],
    [{ isShowRightFlag: true, rightFlagText: '超时' }, true],
    [{ isShowRightFlag: false, rightFlagText: '超时' }, false],
  ])('shows the corner flag for %o: %s', (props, shown) => {
    render(<CardOrderWidget title="工单" {...props} />);
    expect(screen.queryByTestId('card-right-flag') !== null).toBe(shown);
  });

  it('takes the body view over the fields, and has no body block with neither', () => {
    const fields = [new CardContentFieldType({ label: '客户', value: '张三' })];
    const { rerender } = render(
      <CardOrderWidget fields={fields} bodyWidget={<i>自定义</i>} isShowBodyBorder />,
    );
    expect(screen.getByTestId('card-body')).toHaveTextContent(/^自定义$/);
    rerender(<CardOrderWidget fields={fields} />);
    expect(screen.getByTestId('card-body')).toHaveTextContent('客户张三');
    rerender(<CardOrderWidget isShowBodyBorder />);
    expect(screen.queryByTestId('card-body')).toBeNull();
  });

  it('draws the sub-title above the title, each only when given, and a footer only when given', () => {
    const { rerender } = render(<CardOrderWidget subTitle="2024-05-01" />);
    expect(screen.getByTestId('card-title')).toHaveTextContent(/^2024-05-01$/);
    expect(screen.queryByTestId('card-footer')).toBeNull();
    rerender(<CardOrderWidget subTitle="2024-05-01" title="安装工单" footerWidget={<b>操作</b>} />);
    expect(screen.getByTestId('card-title')).toHaveTextContent(/^2024-05-01安装工单$/);
    expect(screen.getByTestId('card-footer')).toHaveTextContent('操作');
    rerender(<CardOrderWidget title="安装工单" isShowHeaderWidget={false} />);
    expect(screen.queryByTestId('card-header')).toBeNull();
  });

  it('starts the title 48 units in without a builder, and insets it nothing with one', () => {
    // 28 units of space, or 28 + the 6-unit bar, lie before the title column.
    expect([titleInset(0), titleInset(6), titleInset(28)]).toEqual([20, 14, 0]);
    const seen: unknown[] = [];
    render(
      <CardOrderWidget
        title="工单"
        buildTitleDecorate={(ref) => {
          seen.push(ref);
          return <span data-testid="decoration" />;
        }}
      />,
    );
    expect(screen.getByTestId('decoration')).toBeInTheDocument();
    expect(screen.getByTestId('card-title').style.paddingLeft).toBe('calc(0 * var(--dw))');
    expect(seen[0]).toHaveProperty('current');
  });
});

describe('link splitting', () => {
  it.each([
    [
      '官网 www.example.com 与 https://b.cn/x?id=1 请查看',
      '官网  与  请查看',
      ['www.example.com', 'https://b.cn/x?id=1'],
    ],
    ['没有链接的文字', '没有链接的文字', []],
    ['见 docs.example.org/a', '见 ', ['docs.example.org/a']],
    ['下载 ftp://files.example.com/a.zip', '下载 ', ['ftp://files.example.com/a.zip']],
  ])('%s → rest %j and links %j', (value, rest, links) => {
    expect(splitLinks(value)).toEqual({ rest, links });
  });

  it('shows the rest first, then each link with a space on each side; no match shows plain text', () => {
    const { rerender } = render(
      <CardContentFieldWidget label="备注" value="官网 www.a.com 与 b.cn 请查看" isIdentificationLink />,
    );
    expect(screen.getByTestId('card-field-value').textContent).toBe('官网  与  请查看 www.a.com  b.cn ');
    expect(screen.getAllByRole('link').map((l) => l.getAttribute('aria-label'))).toEqual([
      'www.a.com',
      'b.cn',
    ]);
    rerender(<CardContentFieldWidget label="备注" value="请尽快上门" isIdentificationLink />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByTestId('card-field-value').textContent).toBe('请尽快上门');
  });

  it('cuts a plain value at its line count, with no ellipsis', () => {
    render(<CardContentFieldWidget label="地址" value={'很长的地址'.repeat(30)} valueMaxLines={2} />);
    const value = screen.getByTestId('card-field-value');
    expect(value.style.maxHeight).toBe('calc(2 * 1.3 * 1em)');
    expect(value.style.textOverflow).toBe('');
  });
});

describe('the link sheet', () => {
  const openSheetOf = (link: string) => {
    renderWithNav();
    render(<OverlayHost />);
    render(<CardContentFieldWidget label="备注" value={`详见 ${link} 。`} isIdentificationLink />);
    act(() => fireEvent.click(screen.getByRole('link', { name: link })));
    return screen.getByRole('dialog', { name: LINK_SHEET_LABEL });
  };

  it('copies the link without the added spaces and says so', async () => {
    const write = vi.spyOn(systemClipboard, 'writeText').mockResolvedValue();
    const sheet = openSheetOf('www.a.com/p');
    expect(
      within(sheet)
        .getAllByTestId('single-extra-btn')
        .map((b) => b.textContent),
    ).toEqual(['复制', '跳转']);
    await act(async () => fireEvent.click(within(sheet).getByText('复制')));
    expect(write).toHaveBeenCalledWith('www.a.com/p');
    expect(screen.getByRole('status')).toHaveTextContent('成功复制链接');
    expect(screen.queryByRole('dialog', { name: LINK_SHEET_LABEL })).toBeNull();
  });

  it('opens the link with no opener and no referrer on "跳转"', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const sheet = openSheetOf('www.a.com/p');
    await act(async () => fireEvent.click(within(sheet).getByText('跳转')));
    expect(open).toHaveBeenCalledWith('https://www.a.com/p', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['http://a.cn/x', 'http://a.cn/x'],
    ['https://a.cn/x?y=1', 'https://a.cn/x?y=1'],
    ['a.cn/x', 'https://a.cn/x'],
    ['ftp://a.cn/x.zip', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
  ])('"跳转" on %s opens %s', (link, address) => {
    const open = vi.fn();
    expect(linkAddress(link)).toBe(address);
    expect(openLink(link, open)).toBe(address !== null);
    expect(open.mock.calls).toEqual(address === null ? [] : [[address, '_blank', 'noopener,noreferrer']]);
  });
});
