import { describe, expect, it } from 'vitest';
import {
  getNetworkDisplayName,
  NetworkConnectionType,
  NetworkUtil,
  type ConnectivityKind,
  type NetworkSources,
  type RadioAccessCode,
} from './network_type';

function sources(connectivity: ConnectivityKind, code: RadioAccessCode | null = null): NetworkSources {
  return { connectivity: async () => connectivity, radioAccessCode: async () => code };
}

describe('NetworkUtil.initialize', () => {
  it.each<[ConnectivityKind, RadioAccessCode | null, NetworkConnectionType, string]>([
    ['wifi', null, NetworkConnectionType.wifi, 'wifi'],
    ['none', null, NetworkConnectionType.disconnected, 'none'],
    ['mobile', 2, NetworkConnectionType.cellular2G, '2g'],
    ['mobile', 'CTRadioAccessTechnologyHSPA', NetworkConnectionType.cellular3G, '3g'],
    ['mobile', 13, NetworkConnectionType.cellular4G, '4g'],
    ['mobile', 'CTRadioAccessTechnologyLTE', NetworkConnectionType.cellular4G, '4g'],
    ['mobile', 20, NetworkConnectionType.cellular5G, '5g'],
    ['mobile', 3, NetworkConnectionType.unknown, 'unknown'],
    ['mobile', '13', NetworkConnectionType.unknown, 'unknown'],
    ['mobile', null, NetworkConnectionType.unknown, 'unknown'],
    ['ethernet', null, NetworkConnectionType.unknown, 'unknown'],
  ])('%s with radio code %j resolves to %s (%s)', async (connectivity, code, type, name) => {
    const util = new NetworkUtil(sources(connectivity, code));
    await util.initialize();
    expect(util.networkType).toBe(type);
    expect(util.displayName).toBe(name);
  });

  it('keeps the type it had when a source fails, without failing itself', async () => {
    let fail = false;
    const util = new NetworkUtil({
      connectivity: async () => {
        if (fail) throw new Error('plug-in gone');
        return 'wifi';
      },
      radioAccessCode: async () => null,
    });
    await util.initialize();
    fail = true;
    await expect(util.initialize()).resolves.toBeUndefined();
    expect(util.networkType).toBe(NetworkConnectionType.wifi);
  });

  it('names anything outside the table "unknown"', () => {
    expect(getNetworkDisplayName('satellite')).toBe('unknown');
    expect(getNetworkDisplayName(undefined)).toBe('unknown');
  });
});
