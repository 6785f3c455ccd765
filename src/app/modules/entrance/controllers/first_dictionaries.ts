import {
  applyDictionaryAnswer,
  DictionaryController,
  EDictionaryCode,
} from '@/app/controllers/dictionary_controller';
import type { DictionaryApiImpl, DictionaryLists } from '@/app/impl/dictionary_api_impl';
import type { ResponseModel } from '@/app/core/models/response_model';
import { networkPictureSource, prefetchPicture } from '@/app/core/utils/asset_source';
import { withDeps } from '@/app/services';
import { di } from '@/platform/di';

/** The lists the home tab's first frame reads: the banner and the order-state tabs. */
export const FIRST_FRAME_DICTIONARIES: readonly EDictionaryCode[] = [
  EDictionaryCode.QIVO_APP_BANNER,
  EDictionaryCode.QIVO_SRV_ORDER_NODE,
];

type DictionaryService = Pick<DictionaryApiImpl, 'getDictionary'>;
type Answer = Promise<ResponseModel<DictionaryLists<EDictionaryCode>>>;

/** A head start older than this is not taken: the home tab asks again. */
const HEAD_START_TTL_MS = 10_000;

let headStart: { service: DictionaryService; at: number; answer: Answer } | null = null;

/** What the head start brings the first screen. */
export interface FirstArrivals {
  /** Settles once the banner's first picture the answer names has arrived or failed (at once without one). */
  picture: Promise<void>;
}

let arrivals: FirstArrivals | null = null;
/** The head start's lists are in the cache and no load has taken the answer yet. */
let inCacheUntilTaken = false;

/**
 * Asks for the home tab's first-frame dictionaries as soon as a start knows it opens the
 * workbench, through the app's own dictionary service (its headers and interceptors), instead of
 * once the workbench's controller is built during the page's first render; the banner's first
 * picture is asked for as soon as the answer names it, and its lists go into the dictionary cache
 * at once, so that a home tab drawn after the answer draws the banner in its first frame. The home
 * tab's first load takes this answer (`takeFirstDictionaries`).
 */
export function startFirstDictionaries(
  service: DictionaryService = withDeps<{ dictionary: DictionaryService }>({}).dictionary,
): FirstArrivals {
  if (headStart && arrivals) return arrivals;
  const answer = service.getDictionary(FIRST_FRAME_DICTIONARIES);
  headStart = { service, at: Date.now(), answer };
  // The taker deals with a failure; here it only must not count as unhandled.
  const named = answer.then(
    (response) => {
      const dictionary = di.findOrPut(DictionaryController, () => new DictionaryController(), {
        permanent: true,
      });
      inCacheUntilTaken = applyDictionaryAnswer(dictionary, response) && headStart?.answer === answer;
      const first = response.status === '0' ? response.data?.get(EDictionaryCode.QIVO_APP_BANNER)?.[0] : null;
      return first?.itemValue ? prefetchPicture(networkPictureSource(first.itemValue, false)) : undefined;
    },
    () => undefined,
  );
  arrivals = {
    picture: named.then(
      () => undefined,
      () => undefined,
    ),
  };
  return arrivals;
}

/**
 * The answer begun by `startFirstDictionaries`, once, when it was asked of `service` for the same
 * `codes` and is recent; otherwise null (the caller asks itself).
 */
export function takeFirstDictionaries(
  service: DictionaryService,
  codes: readonly EDictionaryCode[],
): Answer | null {
  const start = headStart;
  if (!start || start.service !== service) return null;
  headStart = null;
  inCacheUntilTaken = false;
  const same =
    codes.length === FIRST_FRAME_DICTIONARIES.length &&
    codes.every((c, i) => c === FIRST_FRAME_DICTIONARIES[i]);
  return same && Date.now() - start.at <= HEAD_START_TTL_MS ? start.answer : null;
}

/**
 * Whether the banner and the order states are in the dictionary cache from this start's head
 * start, before any home tab's load has taken its answer: the workbench then draws them at once.
 */
export function firstDictionariesInCache(): boolean {
  return inCacheUntilTaken;
}
