import { describe, expect, it } from 'vitest';
import { convertPx } from './postcss_design_px';

describe('design pixels', () => {
  it.each([
    ['32px', 1, 'calc(32 * var(--dw))'],
    ['0 20px', 1, '0 calc(20 * var(--dw))'],
    ['16px', 2, 'calc(32 * var(--dw))'],
    ['1px solid #fff', 1, '1px solid #fff'],
    ['20PX', 1, '20PX'],
    ['2PX 20PX 40px #151823', 1, '2PX 20PX calc(40 * var(--dw)) #151823'],
  ])('%s (factor %s) becomes %s', (value, factor, out) => {
    expect(convertPx(value, factor)).toBe(out);
  });
});
