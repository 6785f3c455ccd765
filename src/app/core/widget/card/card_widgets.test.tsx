import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CardCommonWidget, TrianglePath } from './card_common_widget';
import { CardContentAreaWidget } from './card_content_area_widget';
import { GetCardWrapWidget } from './get_card_wrap_widget';

describe('CardCommonWidget', () => {
  it('draws only the blocks it is given, in header, body, footer order', () => {
    const { rerender } = render(<CardCommonWidget>body</CardCommonWidget>);
    expect(screen.getByTestId('card').childNodes).toHaveLength(1);
    rerender(
      <CardCommonWidget headerWidget={<i>head</i>} footerWidget={<i>foot</i>}>
        <i>body</i>
      </CardCommonWidget>,
    );
    expect(screen.getByTestId('card')).toHaveTextContent(/^headbodyfoot$/);
  });

  it.each([
    [undefined, '待测试'],
    ['已完成', '已完成'],
  ])('shows the corner flag with text %s as %s', (rightFlagText, shown) => {
    render(<CardCommonWidget isShowRightFlag rightFlagText={rightFlagText} />);
    expect(screen.getByTestId('card-right-flag')).toHaveTextContent(shown);
  });

  it('shows no flag unless asked, and calls onCardTap on a tap anywhere', () => {
    const onCardTap = vi.fn();
    render(<CardCommonWidget onCardTap={onCardTap}>body</CardCommonWidget>);
    expect(screen.queryByTestId('card-right-flag')).toBeNull();
    fireEvent.click(screen.getByText('body'));
    expect(onCardTap).toHaveBeenCalledTimes(1);
  });

  it('clips the flag to the triangle above the diagonal from top-left to bottom-right', () => {
    expect(new TrianglePath().getClip(140, 88)).toEqual([
      [0, 0],
      [140, 88],
      [140, 0],
    ]);
  });
});

describe('GetCardWrapWidget', () => {
  it('is exactly its child without isWrap', () => {
    const { container } = render(<GetCardWrapWidget child={<span data-testid="item" />} />);
    expect(container.firstChild).toBe(screen.getByTestId('item'));
  });

  it('puts the child and footer on a card with isWrap', () => {
    render(<GetCardWrapWidget isWrap child={<span>item</span>} footerWidget={<span>foot</span>} />);
    expect(screen.getByTestId('card')).toHaveTextContent('itemfoot');
  });
});

describe('CardContentAreaWidget', () => {
  it.each([
    [{ text: '文件.pdf' }, '文件.pdf'],
    [{ text: '文件.pdf', content: <b>内容</b> }, '内容'],
  ])('shows %o as %s between leading and trailing', (props, middle) => {
    const { container } = render(<CardContentAreaWidget {...props} leading={<i>L</i>} trailing={<i>T</i>} />);
    expect(container).toHaveTextContent(`L${middle}T`);
  });

  it('leaves the middle area out when neither text nor content is given', () => {
    const { container } = render(<CardContentAreaWidget trailing={<i>T</i>} />);
    expect((container.firstChild as HTMLElement).childNodes).toHaveLength(1);
  });
});
