import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/platform/di';
import { lazyService } from '@/utils/loaded_on_first_call';
import { AppServices, withDeps, type Notices } from './services';
import type { QivoSrvImpl } from './impl/qivo_srv_impl';

afterEach(() => di.reset());

describe('lazyService', () => {
  it('builds the service at the first call, once, and lets a failed fetch be tried again', async () => {
    const getOrderDetailImpl = vi.fn(async (id: string) => `detail ${id}`);
    const load = vi
      .fn<() => Promise<{ getOrderDetailImpl: typeof getOrderDetailImpl }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ getOrderDetailImpl });
    const service = lazyService(load);
    expect(load).not.toHaveBeenCalled();
    await expect(service.getOrderDetailImpl('o1')).rejects.toThrow('offline');
    expect(await service.getOrderDetailImpl('o1')).toBe('detail o1');
    expect(await service.getOrderDetailImpl('o2')).toBe('detail o2');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no thenable, so it can be handed through promises as it is', async () => {
    const service = lazyService(async () => ({ ping: async () => 'pong' }));
    expect(await Promise.resolve(service)).toBe(service);
  });
});

describe('withDeps', () => {
  type Deps = { srv: Pick<QivoSrvImpl, 'getOrderDetailImpl'>; notice: Notices };

  it('takes what the caller gives and the registered instance for the rest', () => {
    const srv = { getOrderDetailImpl: vi.fn() } as unknown as Deps['srv'];
    const notice = { warning: vi.fn() } as unknown as Notices;
    AppServices.override({ notice });
    const deps = withDeps<Deps>({ srv });
    expect(deps.srv).toBe(srv);
    expect(deps.notice).toBe(notice);
    expect(withDeps<Deps>({}).srv).toBe(AppServices.instance.deps.srv);
  });
});

describe('withDeps with keys of its own', () => {
  type Deps = { notice: Notices; clock: () => number };

  it('takes the given default for a key that is not an app dependency', () => {
    const deps = withDeps<Deps>({}, { clock: () => 7 });
    expect(deps.clock()).toBe(7);
    expect(withDeps<Deps>({ clock: () => 8 }, { clock: () => 7 }).clock()).toBe(8);
  });
});
