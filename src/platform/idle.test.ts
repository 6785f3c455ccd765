import { describe, expect, it } from 'vitest';
import { inIdleSlots } from './idle';

describe('inIdleSlots', () => {
  it('asks for the next slot only once a step has run, and goes on past a step that throws', () => {
    const slots: (() => void)[] = [];
    const ran: string[] = [];
    inIdleSlots(
      [
        () => ran.push('a'),
        () => {
          throw new Error('b failed');
        },
        () => ran.push('c'),
      ],
      (run) => slots.push(run),
    );
    expect(slots).toHaveLength(1);
    slots.shift()!();
    expect(ran).toEqual(['a']);
    expect(slots).toHaveLength(1);
    expect(() => slots.shift()!()).toThrow('b failed');
    slots.shift()!();
    expect(ran).toEqual(['a', 'c']);
    expect(slots).toHaveLength(0);
  });
});
