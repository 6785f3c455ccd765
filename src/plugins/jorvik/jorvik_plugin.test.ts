import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { di } from '@/platform/di';
import { jorvikBridge, type JorvikNative } from '@/platform/native/jorvik';
import { JorvikPlugin } from './jorvik_plugin';

afterEach(() => {
  di.reset();
});

function double() {
  const native = {
    init: vi.fn(async () => undefined),
    onEvent: vi.fn(async () => undefined),
    addCommonProps: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, _listener: (data: unknown) => void) => ({
      remove: async () => undefined,
    })),
  } satisfies JorvikNative;
  jorvikBridge.useDouble(native);
  return native;
}

describe('JorvikPlugin', () => {
  it('init installs one handler for the native side, then sends the app key', async () => {
    const native = double();
    await JorvikPlugin.init(false);
    await JorvikPlugin.init(false);
    expect(native.addListener).toHaveBeenCalledExactlyOnceWith('onJorvikEventCallback', expect.any(Function));
    expect(native.init).toHaveBeenLastCalledWith({
      key: BuildConfig.instance.config.jorvikAppKey,
      isDebug: false,
      commonProps: null,
    });
  });

  it('sends events with null parameters when none are given, and common properties as given', async () => {
    const native = double();
    await JorvikPlugin.onEvent('app_use_time');
    await JorvikPlugin.onEvent('app_srv_order_time', { spend_time: 3, srv_order_code: 'SO-1' });
    await JorvikPlugin.addCommonProps('engineer_name', null);
    expect(native.onEvent.mock.calls).toEqual([
      [{ action: 'app_use_time', params: null }],
      [{ action: 'app_srv_order_time', params: { spend_time: 3, srv_order_code: 'SO-1' } }],
    ]);
    expect(native.addCommonProps).toHaveBeenCalledWith({ key: 'engineer_name', value: null });
  });

  it('lets a refusing plug-in fail the caller', async () => {
    double().onEvent.mockRejectedValue(new Error('not available'));
    await expect(JorvikPlugin.onEvent('x')).rejects.toThrow('not available');
  });
});
