import { afterEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { DictionaryModel } from '@/models/dictionary_model';
import { di } from '@/platform/di';
import { defaultNetworkDetectionConfig, NetworkDetectionController } from './network_detection_controller';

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

const items = (entries: Record<string, string | null>) =>
  Object.entries(entries).map(
    ([itemValue, attribute1], i) =>
      new DictionaryModel({
        id: `n${i}`,
        name: itemValue,
        code: 'QIVO_APP_NETWORK_DETECTION',
        itemValue,
        attribute1,
      }),
  );

/** A dictionary that holds `entries` (none at all for null) under the network test's code. */
function fakeDictionary(entries: Record<string, string | null> | null) {
  const cache = new Map<EDictionaryCode, DictionaryModel[]>();
  if (entries) cache.set(EDictionaryCode.QIVO_APP_NETWORK_DETECTION, items(entries));
  return { cache, getDictionaryByCode: (code: EDictionaryCode) => cache.get(code) ?? [] };
}

function withDictionary(entries: Record<string, string | null> | null): NetworkDetectionController {
  return new NetworkDetectionController({ dictionaryController: fakeDictionary(entries) });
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
    const dictionary = fakeDictionary(null);
    const controller = new NetworkDetectionController({ dictionaryController: dictionary });
    expect(controller.getConfigs.requestTimeout).toBe(3);
    dictionary.cache.set(EDictionaryCode.QIVO_APP_NETWORK_DETECTION, items(FULL));
    expect(controller.getConfigs.requestTimeout).toBe(4);
  });

  it('shares the registered dictionary cache', () => {
    const dictionary = di.put(new DictionaryController());
    expect(new NetworkDetectionController().dictionaryController).toBe(dictionary);
  });
});

describe('NetworkDetectionController.initExceptionReportingTimer', () => {
  it('runs one 600-second pause at a time', async () => {
    vi.useFakeTimers();
    try {
      const controller = new NetworkDetectionController({
        dictionaryController: { getDictionaryByCode: () => [] },
      });
      const first = controller.initExceptionReportingTimer();
      vi.advanceTimersByTime(599_000);
      expect(controller.initExceptionReportingTimer()).toBe(first);
      vi.advanceTimersByTime(1_000);
      await first;
      expect(controller.reportingBlock).toBeNull();
      expect(controller.initExceptionReportingTimer()).not.toBe(first);
      controller.onClose();
    } finally {
      vi.useRealTimers();
    }
  });
});
