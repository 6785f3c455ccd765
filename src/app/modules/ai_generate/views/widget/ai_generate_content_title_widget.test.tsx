import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AIGenerateContentTitleWidget } from './ai_generate_content_title_widget';

const TIP = '可以补充现场的情况';

function renderTitle() {
  render(<AIGenerateContentTitleWidget title="备注" tip={TIP} width={150} />);
  return screen.getByRole('button', { name: '备注说明' });
}

/** Whether the tip is drawn and not hidden (the kit hides a closed popover by its class). */
function tipShown(): boolean {
  const tip = screen.queryByText(TIP);
  return tip !== null && tip.closest('.adm-popover-hidden') === null;
}

describe('AIGenerateContentTitleWidget', () => {
  it('names its question mark by the section and shows no tip at first', () => {
    const help = renderTitle();
    expect(help).toHaveAttribute('type', 'button');
    expect(screen.getByText('备注')).toBeInTheDocument();
    expect(tipShown()).toBe(false);
  });

  it.each([
    ['release', fireEvent.pointerUp],
    ['the finger sliding off', fireEvent.pointerLeave],
    ['a cancelled press', fireEvent.pointerCancel],
  ])('shows the tip while pressed and hides it on %s', (_, end) => {
    const help = renderTitle();
    act(() => void fireEvent.pointerDown(help));
    expect(tipShown()).toBe(true);
    act(() => void end(help));
    expect(tipShown()).toBe(false);
  });

  it('shows the tip while focused from the keyboard and hides it on blur', () => {
    const help = renderTitle();
    act(() => help.focus());
    expect(tipShown()).toBe(true);
    act(() => help.blur());
    expect(tipShown()).toBe(false);
  });

  it('keeps the long press from opening the system menu', () => {
    const help = renderTitle();
    // fireEvent answers false when the handler prevented the default.
    expect(fireEvent.contextMenu(help)).toBe(false);
  });
});
