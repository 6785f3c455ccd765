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

interface HeadStart {
  service: DictionaryService;
  at: number;
  answer: Answer;
  /** Settles once the banner's first picture the answer names has arrived or failed (at once without one). */
  picture: Promise<void>;
  /** The answer's lists are in the dictionary cache. */
  inCache: boolean;
}

let headStart: HeadStart | null = null;

/**
 * Asks for the home tab's first-frame dictionaries as soon as a start knows it opens the
 * workbench, through the app's own dictionary service (its headers and interceptors), instead of
 * once the workbench's controller is built during the page's first render; the banner's first
 * picture is asked for as soon as the answer names it, and its lists go into the dictionary cache
 * at once, so that a home tab drawn after the answer draws the banner in its first frame. The home
 * tab's first load takes this answer (`takeFirstDictionaries`). Settles once that first picture
 * has arrived or failed (at once without one); never fails.
 */
export function startFirstDictionaries(
  service: DictionaryService = withDeps<{ dictionary: DictionaryService }>({}).dictionary,
): Promise<void> {
  if (headStart) return headStart.picture;
  const answer = service.getDictionary(FIRST_FRAME_DICTIONARIES);
  const start: HeadStart = { service, at: Date.now(), answer, picture: Promise.resolve(), inCache: false };
  // The taker deals with a failure; here it only must not count as unhandled.
  start.picture = answer
    .then((response) => {
      const dictionary = di.findOrPut(DictionaryController, () => new DictionaryController(), {
        permanent: true,
      });
      start.inCache = applyDictionaryAnswer(dictionary, response);
      const first = response.status === '0' ? response.data?.get(EDictionaryCode.QIVO_APP_BANNER)?.[0] : null;
      return first?.itemValue ? prefetchPicture(networkPictureSource(first.itemValue, false)) : undefined;
    })
    .then(
      () => undefined,
      () => undefined,
    );
  headStart = start;
  return start.picture;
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
  return headStart?.inCache === true;
}
