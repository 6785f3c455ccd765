import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { DictionaryModel } from '@/models/dictionary_model';
import { di } from '@/platform/di';
import { defaultNetworkDetectionConfig, NetworkDetectionController } from './network_detection_controller';

beforeAll(() => BuildConfig.instantiate(new EnvConfig()));
afterEach(() => di.reset());

const FULL: Record<string, string | null> = {
  DOWNLOAD_TEST_ADDRESS: 'https://files.example.com/probe.mp4',
  DETECTION_INTERVAL: '30',
  DETECTION_TIME: '8',
  POOR_NETWORK_MARK: '3.5',
  REQUEST_TIMEOUT: '4',
};
const FROM_FULL = {
  downloadTestAddress: 'https://files.example.com/probe.mp4',
  detectionInterval: 30,
  detectionTime: 8,
  poorNetworkMark: 3.5,
  requestTimeout: 4,
};

function withDictionary(entries: Record<string, string | null> | null): NetworkDetectionController {
  const dictionary = di.put(new DictionaryController());
  if (entries) {
    dictionary.dictionaryCache.set(
      EDictionaryCode.QIVO_APP_NETWORK_DETECTION,
      Object.entries(entries).map(
        ([itemValue, attribute1], i) =>
          new DictionaryModel({
            id: `n${i}`,
            name: itemValue,
            code: 'QIVO_APP_NETWORK_DETECTION',
            itemValue,
            attribute1,
          }),
      ),
    );
  }
  return new NetworkDetectionController();
}

describe('NetworkDetectionController.getConfigs', () => {
  const defaults = () => defaultNetworkDetectionConfig();
  const without = (key: string) => Object.fromEntries(Object.entries(FULL).filter(([k]) => k !== key));

  it.each<[string, Record<string, string | null> | null, () => object]>([
    ['no dictionary at all', null, defaults],
    ['an empty dictionary', {}, defaults],
    ['all five items', FULL, () => FROM_FULL],
    ['every item but REQUEST_TIMEOUT', without('REQUEST_TIMEOUT'), defaults],
    [
      'DETECTION_TIME without a value',
      { ...FULL, DETECTION_TIME: null },
      () => ({ ...FROM_FULL, detectionTime: 5 }),
    ],
    [
      'the address without a value',
      { ...FULL, DOWNLOAD_TEST_ADDRESS: null },
      () => ({ ...FROM_FULL, downloadTestAddress: defaults().downloadTestAddress }),
    ],
    [
      'a whole number as the mark',
      { ...FULL, POOR_NETWORK_MARK: '2' },
      () => ({ ...FROM_FULL, poorNetworkMark: 2 }),
    ],
    ['a fraction as an integer setting', { ...FULL, DETECTION_INTERVAL: '2.5' }, defaults],
    ['a text that is no number', { ...FULL, REQUEST_TIMEOUT: 'three' }, defaults],
    ['an empty number', { ...FULL, POOR_NETWORK_MARK: '' }, defaults],
    ['a count of zero', { ...FULL, REQUEST_TIMEOUT: '0' }, defaults],
  ])('with %s', (_label, entries, expected) => {
    expect(withDictionary(entries).getConfigs).toEqual(expected());
  });

  it('has the documented defaults and reads the dictionary afresh at every use', () => {
    expect(defaults()).toMatchObject({
      detectionInterval: 10,
      detectionTime: 5,
      poorNetworkMark: 2,
      requestTimeout: 3,
    });
    const controller = withDictionary(null);
    expect(controller.getConfigs.requestTimeout).toBe(3);
    controller.dictionaryController.dictionaryCache.set(
      EDictionaryCode.QIVO_APP_NETWORK_DETECTION,
      Object.entries(FULL).map(
        ([itemValue, attribute1]) =>
          new DictionaryModel({ id: itemValue, name: '', code: '', itemValue, attribute1 }),
      ),
    );
    expect(controller.getConfigs.requestTimeout).toBe(4);
  });

  it('shares the registered dictionary cache', () => {
    const dictionary = di.put(new DictionaryController());
    expect(new NetworkDetectionController().dictionaryController).toBe(dictionary);
  });
});
