/*
 * Checks that a radio row starts at the given value, moves by its own state and reports each
 * accepted tap once. The `checked` helper reads the whole row, so each assertion also proves that
 * the other choice was released.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SingleOption } from './single_option';

const OPTIONS = [
  { value: 'SP_BYA_PRICE', label: '买断' },
  { value: 'SP_RA_PRICE', label: '置换' },
];

/**
 * Follows the order of `OPTIONS`: index 0 is "买断", index 1 is "置换".
 */
const checked = () => screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked);

describe('SingleOption', () => {
  it('chooses by a tap on the radio or on its label, and tells the choice', () => {
    const onChange = vi.fn();
    render(<SingleOption label="置换方式" options={OPTIONS} value="SP_RA_PRICE" onChange={onChange} />);
    expect(screen.getByRole('radiogroup', { name: '置换方式' })).toBeInTheDocument();
    expect(checked()).toEqual([false, true]);
    fireEvent.click(screen.getByText('买断'));
    expect(checked()).toEqual([true, false]);
    fireEvent.click(screen.getAllByRole('radio')[1]);
    expect(checked()).toEqual([false, true]);
    // Two taps give two calls; showing the first value reports nothing.
    expect(onChange.mock.calls).toEqual([['SP_BYA_PRICE'], ['SP_RA_PRICE']]);
  });

  it('ignores taps while disabled', () => {
    const onChange = vi.fn();
    render(
      <SingleOption label="置换方式" options={OPTIONS} value="SP_RA_PRICE" onChange={onChange} disabled />,
    );
    fireEvent.click(screen.getByText('买断'));
    expect(checked()).toEqual([false, true]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps the engineer’s choice when rebuilt with another value', () => {
    const { rerender } = render(
      <SingleOption label="置换方式" options={OPTIONS} value="SP_RA_PRICE" onChange={() => {}} />,
    );
    fireEvent.click(screen.getByText('买断'));
    // The prop still says "置换" while the engineer chose "买断". The choice stands because the prop
    // only seeds the state at mount.
    rerender(<SingleOption label="置换方式" options={OPTIONS} value="SP_RA_PRICE" onChange={() => {}} />);
    expect(checked()).toEqual([true, false]);
  });
});
