import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '../di';
import {
  allowOnlyLandscape,
  allowOnlyPortrait,
  screenOrientationBridge,
  webScreenOrientation,
  type OrientationDocument,
} from './screen_orientation';

afterEach(() => di.reset());

function page(over: Partial<OrientationDocument> = {}) {
  const doc = {
    fullscreenElement: null as Element | null,
    documentElement: {
      requestFullscreen: vi.fn(async () => {
        doc.fullscreenElement = {} as Element;
      }),
    },
    exitFullscreen: vi.fn(async () => {
      doc.fullscreenElement = null;
    }),
    orientation: { lock: vi.fn(async () => undefined), unlock: vi.fn() },
    ...over,
  };
  return doc;
}

describe('the web half', () => {
  it('asks for full screen, then the landscape lock; portrait unlocks and leaves full screen', async () => {
    const doc = page();
    const web = webScreenOrientation(() => doc);
    await web.lock({ orientation: 'landscape' });
    expect(doc.documentElement.requestFullscreen).toHaveBeenCalledOnce();
    expect(doc.orientation.lock).toHaveBeenCalledWith('landscape');
    await web.lock({ orientation: 'portrait' });
    expect(doc.orientation.unlock).toHaveBeenCalledOnce();
    expect(doc.exitFullscreen).toHaveBeenCalledOnce();
  });

  it.each([
    {
      name: 'full screen refused',
      doc: () => page({ documentElement: { requestFullscreen: () => Promise.reject(new Error('no')) } }),
    },
    {
      name: 'the lock refused',
      doc: () => page({ orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) } }),
    },
    { name: 'no orientation at all', doc: () => page({ orientation: undefined, documentElement: {} }) },
  ])('$name: nothing fails and leaving still works', async ({ doc }) => {
    const d = doc();
    const web = webScreenOrientation(() => d);
    await expect(web.lock({ orientation: 'landscape' })).resolves.toBeUndefined();
    await expect(web.lock({ orientation: 'portrait' })).resolves.toBeUndefined();
  });
});

describe('the device half', () => {
  it('locks landscape on the way in and portrait on the way out; a refusal is only logged', async () => {
    const lock = vi.fn(async () => undefined);
    screenOrientationBridge.useDouble({ lock, unlock: vi.fn() });
    await allowOnlyLandscape();
    await allowOnlyPortrait();
    expect(lock.mock.calls).toEqual([[{ orientation: 'landscape' }], [{ orientation: 'portrait' }]]);
    screenOrientationBridge.useDouble({
      lock: () => Promise.reject(new Error('UNAVAILABLE')),
      unlock: vi.fn(),
    });
    await expect(allowOnlyLandscape()).resolves.toBeUndefined();
  });
});
