import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '../di';
import { defineBridge } from './bridge';

interface Echo {
  say(): string;
}

const echo = defineBridge<Echo>('echo', () => ({ say: () => 'web' }));
const double = (text: string): Echo => ({ say: () => text });

afterEach(() => di.reset());

describe('a bridge', () => {
  it('answers with the web implementation in a browser, with the latest double in a test, and with the web one again after di.reset()', () => {
    expect(echo.impl.say()).toBe('web');
    echo.useDouble(double('first'));
    echo.useDouble(double('second'));
    expect(echo.impl.say()).toBe('second');
    di.reset();
    expect(echo.impl.say()).toBe('web');
  });

  it('on a device answers with the device half built in our code, when the bridge has one', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const overPlugin = defineBridge<Echo>('echo_device', () => double('web'), {
      native: () => double('device'),
    });
    expect(overPlugin.impl.say()).toBe('device');
  });
});
