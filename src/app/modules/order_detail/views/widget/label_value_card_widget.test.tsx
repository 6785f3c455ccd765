/*
 * Renders the card once with styled spans and once with a child, checking that the child replaces
 * the spans.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LabelValueCardWdiget } from './label_value_card_widget';

const spans = [{ text: '机身条码：' }, { text: 'SN001', style: { color: 0xfffdb539 } }];

describe('LabelValueCardWdiget', () => {
  it('shows the spans as one text, each in its own style', () => {
    render(<LabelValueCardWdiget spans={spans} textStyle={{ fontWeight: 600 }} />);
    const value = screen.getByText('SN001');
    expect(value.parentElement).toHaveTextContent(/^机身条码：SN001$/);
    // The colour is ARGB: after the alpha byte ff, fd, b5 and 39 give 253, 181 and 57.
    expect(value.style.color).toBe('rgb(253, 181, 57)');
  });

  it('shows a given child and leaves the spans out', () => {
    render(<LabelValueCardWdiget spans={spans} child={<b>自定义</b>} />);
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(screen.queryByText('SN001')).toBeNull();
  });
});
