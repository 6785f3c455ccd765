import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AIGenerateResult } from './ai_generate_result';

// A layout of one character per 30 px of the width the test sets (ten at 300 px), lines 20 px high.
let width = 300;
const perLine = () => Math.floor(width / 30);

beforeEach(() => {
  width = 300;
  Object.defineProperty(Range.prototype, 'getBoundingClientRect', {
    configurable: true,
    value(this: Range) {
      return { top: Math.floor(this.startOffset / perLine()) * 20 } as DOMRect;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
});
afterEach(() => {
  delete (Range.prototype as Partial<Range>).getBoundingClientRect;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

/** A streamed answer of `n` characters, a different character at each place. */
const answer = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + i)).join('');
const blocks = (box: HTMLElement) => [...box.querySelectorAll('.ai-result > div')].map((d) => d.textContent);

/** The text is shown unchanged, and every block but the growing one ends at a line end. */
function expectLines(box: HTMLElement, text: string) {
  const shown = blocks(box);
  expect(shown.join('')).toBe(text);
  expect(shown.length).toBeGreaterThan(1);
  for (const block of shown.slice(0, -1)) expect(block!.length % perLine()).toBe(0);
}

describe('the answer as it streams', () => {
  it('sets its complete lines apart as it grows, the text unchanged', () => {
    const view = render(<AIGenerateResult text={answer(250)} streaming />);
    expect(blocks(view.container)).toEqual([answer(250)]);
    for (const n of [655, 1990, 3400]) {
      view.rerender(<AIGenerateResult text={answer(n)} streaming />);
      expectLines(view.container, answer(n));
    }
  });

  it('is drawn whole in one block once the stream ends', () => {
    const view = render(<AIGenerateResult text={answer(1600)} streaming />);
    expectLines(view.container, answer(1600));
    view.rerender(<AIGenerateResult text={answer(1600)} />);
    expect(blocks(view.container)).toEqual([answer(1600)]);
  });

  it('draws a whole answer in blocks cut after line breaks, the text unchanged', async () => {
    const lines = Array.from({ length: 200 }, (_, i) => `第${i + 1}项：${answer(i % 7)}`);
    const text = `${lines.join('\n')}\n\n末尾`;
    const view = render(<AIGenerateResult text={text} />);
    await waitFor(() => expect(blocks(view.container).join('')).toBe(text));
    const shown = blocks(view.container);
    expect(shown.length).toBeGreaterThan(1);
    for (const block of shown.slice(0, -1)) expect(block!.endsWith('\n')).toBe(true);
  });

  it('sets its lines apart afresh for a new answer and at a new width', () => {
    const view = render(<AIGenerateResult text={answer(1600)} streaming />);
    const another = `新${answer(1999)}`;
    view.rerender(<AIGenerateResult text={another} streaming />);
    expectLines(view.container, another);
    width = 360;
    view.rerender(<AIGenerateResult text={`${another}。`} streaming />);
    expectLines(view.container, `${another}。`);
  });
});
