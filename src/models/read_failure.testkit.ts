import { expect } from 'vitest';

/** Asserts that `read` fails as a record reader must: a TypeError with exactly `message`. */
export function expectReadFailure(read: () => unknown, message: string): void {
  let thrown: unknown;
  try {
    read();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(TypeError);
  expect((thrown as Error).message).toBe(message);
}
