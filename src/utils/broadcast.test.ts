import { describe, expect, it } from 'vitest';
import { Broadcast } from './broadcast';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Broadcast', () => {
  it('reaches the listeners of the moment, later and in order, and replays nothing', async () => {
    const stream = new Broadcast<number>();
    const seen: string[] = [];
    const stopA = stream.subscribe((v) => seen.push(`a${v}`));
    stream.emit(1);
    expect(seen).toEqual([]);
    stream.subscribe((v) => seen.push(`b${v}`));
    stream.emit(2);
    await settle();
    expect(seen).toEqual(['a1', 'a2', 'b2']);

    stopA();
    stream.emit(3);
    await settle();
    expect(seen).toEqual(['a1', 'a2', 'b2', 'b3']);
    expect(stream.listenerCount).toBe(1);
  });

  it('drops a listener that unsubscribed before its event arrived, and survives one that fails', async () => {
    const stream = new Broadcast<number>();
    const seen: number[] = [];
    stream.subscribe(() => {
      throw new Error('boom');
    });
    const stop = stream.subscribe((v) => seen.push(v));
    stream.subscribe((v) => seen.push(v * 10));
    stream.emit(1);
    stop();
    await settle();
    expect(seen).toEqual([10]);
  });

  it('keeps the same function subscribed twice as two listeners', async () => {
    const stream = new Broadcast<number>();
    const seen: number[] = [];
    const listener = (v: number) => seen.push(v);
    stream.subscribe(listener);
    const stop = stream.subscribe(listener);
    stop();
    stream.emit(1);
    await settle();
    expect(seen).toEqual([1]);
  });
});
