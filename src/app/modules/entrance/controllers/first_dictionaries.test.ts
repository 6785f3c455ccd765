import { ResponseModel } from '@/app/core/models/response_model';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { DictionaryModel } from '@/models/dictionary_model';

const prefetchPicture = vi.hoisted(() => vi.fn());
vi.mock('@/app/core/utils/asset_source', () => ({
  prefetchPicture,
  networkPictureSource: (name: string) => name,
}));

const banner = (itemValue: string) =>
  new DictionaryModel({ id: itemValue, code: 'QIVO_APP_BANNER', name: '横幅', itemValue });

function answerWith(status: string, lists: [EDictionaryCode, DictionaryModel[]][]) {
  return new ResponseModel({ status, data: new Map(lists) });
}

/** A fresh copy of the module (its head start is module state), with a fake service. */
async function setUp(answer: Promise<ResponseModel<Map<EDictionaryCode, DictionaryModel[]>>>) {
  vi.resetModules();
  const m = await import('./first_dictionaries');
  // The service's generic answer, as the real one gives for the codes asked.
  const service = { getDictionary: vi.fn(() => answer) } as unknown as Parameters<
    typeof m.takeFirstDictionaries
  >[0] & { getDictionary: ReturnType<typeof vi.fn> };
  return { ...m, service };
}

describe('the home tab’s first dictionaries asked at the start', () => {
  beforeEach(() => prefetchPicture.mockClear());

  it('are asked once, and taken once by the same service for the same codes', async () => {
    const answer = Promise.resolve(answerWith('0', [[EDictionaryCode.QIVO_APP_BANNER, [banner('b0.jpg')]]]));
    const m = await setUp(answer);
    m.startFirstDictionaries(m.service);
    m.startFirstDictionaries(m.service);
    expect(m.service.getDictionary.mock.calls).toEqual([[m.FIRST_FRAME_DICTIONARIES]]);
    // Another service (a test's fake, a replaced composition root) does not take it.
    expect(
      m.takeFirstDictionaries({ getDictionary: vi.fn() } as never, m.FIRST_FRAME_DICTIONARIES),
    ).toBeNull();
    expect(m.takeFirstDictionaries(m.service, [...m.FIRST_FRAME_DICTIONARIES])).toBe(answer);
    expect(m.takeFirstDictionaries(m.service, m.FIRST_FRAME_DICTIONARIES)).toBeNull();
    // The banner's first picture is asked for as soon as the answer names it.
    await answer;
    await Promise.resolve();
    expect(prefetchPicture.mock.calls).toEqual([['b0.jpg']]);
  });

  it.each([
    ['other codes', [EDictionaryCode.QIVO_COMM_BOOLEAN], 0],
    ['an answer too old', undefined, 10_001],
  ])('are not taken for %s', async (_label, codes, age) => {
    vi.useFakeTimers();
    try {
      const m = await setUp(Promise.resolve(answerWith('0', [])));
      m.startFirstDictionaries(m.service);
      vi.advanceTimersByTime(age);
      expect(m.takeFirstDictionaries(m.service, codes ?? m.FIRST_FRAME_DICTIONARIES)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('leave a refusal and a failure to the taker, asking for no picture', async () => {
    const refused = await setUp(
      Promise.resolve(answerWith('1', [[EDictionaryCode.QIVO_APP_BANNER, [banner('x')]]])),
    );
    refused.startFirstDictionaries(refused.service);
    await expect(
      refused.takeFirstDictionaries(refused.service, refused.FIRST_FRAME_DICTIONARIES),
    ).resolves.toMatchObject({
      status: '1',
    });
    const failure = new Error('offline');
    const failed = await setUp(Promise.reject(failure));
    failed.startFirstDictionaries(failed.service);
    await expect(failed.takeFirstDictionaries(failed.service, failed.FIRST_FRAME_DICTIONARIES)).rejects.toBe(
      failure,
    );
    expect(prefetchPicture).not.toHaveBeenCalled();
  });

  it('put the answer’s lists into the cache on arrival, for a workbench drawn after it', async () => {
    let pictureLoaded: () => void = () => {};
    prefetchPicture.mockReturnValueOnce(new Promise<void>((resolve) => (pictureLoaded = resolve)));
    const answer = Promise.resolve(answerWith('0', [[EDictionaryCode.QIVO_APP_BANNER, [banner('b0.jpg')]]]));
    const m = await setUp(answer);
    const { di } = await import('@/platform/di');
    const { DictionaryController } = await import('@/app/controllers/dictionary_controller');
    const picture = m.startFirstDictionaries(m.service);
    expect(m.firstDictionariesInCache()).toBe(false);
    await answer;
    await Promise.resolve();
    const cached = di.find(DictionaryController).getDictionaryByCode(EDictionaryCode.QIVO_APP_BANNER);
    expect(cached.map((b) => b.itemValue)).toEqual(['b0.jpg']);
    expect(m.firstDictionariesInCache()).toBe(true);
    // The picture's arrival is its own.
    let arrived = false;
    void picture.then(() => (arrived = true));
    await Promise.resolve();
    expect(arrived).toBe(false);
    pictureLoaded();
    await vi.waitFor(() => expect(arrived).toBe(true));
    // Once a load has taken the answer, the cache is its to keep.
    m.takeFirstDictionaries(m.service, m.FIRST_FRAME_DICTIONARIES);
    expect(m.firstDictionariesInCache()).toBe(false);
  });

  it.each([
    ['refused', () => Promise.resolve(answerWith('1', []))],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('when %s, still settle the picture’s arrival and leave the cache alone', async (_label, answerOf) => {
    const answer = answerOf();
    answer.catch(() => undefined);
    const m = await setUp(answer);
    await expect(m.startFirstDictionaries(m.service)).resolves.toBeUndefined();
    expect(m.firstDictionariesInCache()).toBe(false);
    expect(prefetchPicture).not.toHaveBeenCalled();
  });
});
