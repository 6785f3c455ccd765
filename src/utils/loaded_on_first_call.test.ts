import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstCall } from './loaded_on_first_call';

class Service {
  constructor(private readonly prefix: string) {}
  async greet(name: string): Promise<string> {
    return `${this.prefix} ${name}`;
  }
  async fail(): Promise<never> {
    throw new Error('refused');
  }
}

describe('a service loaded on its first call', () => {
  it('is fetched only when first called, built once, and answers as itself', async () => {
    const load = vi.fn(async () => new Service('你好'));
    const service = loadedOnFirstCall(load, ['greet', 'fail']);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([service.greet('甲'), service.greet('乙')])).resolves.toEqual([
      '你好 甲',
      '你好 乙',
    ]);
    await expect(service.fail()).rejects.toThrow('refused');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose fetch failed and tries the fetch again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Service>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Service('hi'));
    const service = loadedOnFirstCall(load, ['greet']);
    await expect(service.greet('a')).rejects.toThrow('offline');
    await expect(service.greet('b')).resolves.toBe('hi b');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
