import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithNav } from '@/test/render_with_nav';
import { ExpandMore } from './expand_more';
import { OmitText } from './omit_text';

const header = () => screen.getAllByRole('button')[0];
const footer = () =>
  screen.queryAllByRole('button', { name: '点击展开' }).find((b) => b !== header()) ?? null;
const shown = () => ['一', '二', '三'].filter((t) => screen.queryByText(t));

describe('ExpandMore', () => {
  it('reveals three children one by one through the footer and hides them from the last through the header', () => {
    render(<ExpandMore>{[<p key="1">一</p>, <p key="2">二</p>, <p key="3">三</p>]}</ExpandMore>);
    expect(shown()).toEqual([]);
    expect(footer()).toBeNull();
    fireEvent.click(header());
    expect(shown()).toEqual(['一']);
    expect(header()).toHaveTextContent('点击收起');
    fireEvent.click(footer()!);
    fireEvent.click(footer()!);
    expect(shown()).toEqual(['一', '二', '三']);
    expect(footer()).toBeNull();
    const left: string[][] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(header());
      left.push(shown());
    }
    expect(left).toEqual([['一', '二'], ['一'], []]);
    expect(header()).toHaveTextContent('点击展开');
  });

  it('without children the header only switches between its two texts', () => {
    render(<ExpandMore />);
    fireEvent.click(header());
    expect(header()).toHaveTextContent('点击收起');
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    expect(footer()).toBeNull();
    fireEvent.click(header());
    expect(header()).toHaveTextContent('点击展开');
  });
});

describe('OmitText', () => {
  it('a tap shows the whole text as the message dialog title with "确认"', async () => {
    renderWithNav();
    const long = '北京市朝阳区建国路八十八号现代城五号楼二十一层';
    render(<OmitText text={long} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: long })));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(long);
    expect(screen.getByRole('button', { name: '确认' })).toBeVisible();
  });

  it.each([undefined, null])('with %s shows nothing', (text) => {
    const { container } = render(<OmitText text={text} />);
    expect(container).toBeEmptyDOMElement();
  });
});
