import type { StoredRecord } from '../collections';
import type { GatewayContext, Handler } from '../context';
import { AnyQuery } from '../schema';
import { CBA } from '../paths';

/** The record kind of the dictionary items; each names its dictionary in `typeCode`. */
export const DICTIONARIES = 'dictionaries';

/** The keys of one item as the back end answers it, in its order. */
const ITEM_KEYS = [
  'id',
  'name',
  'code',
  'itemValue',
  'itemParentId',
  'attribute1',
  'attribute2',
  'attribute3',
  'attribute4',
  'attribute5',
  'orgCode',
] as const;

export interface DictionaryItem extends StoredRecord {
  typeCode: string;
  name: string;
  code: string;
  itemValue: string;
}

type Answered = Partial<Record<(typeof ITEM_KEYS)[number], unknown>>;

const EMPTY_CODES = '字典类型编码不能为空';

/** "A,B, C" → ["A", "B", "C"]: blanks and repeats dropped, order kept. */
export function splitCodes(raw: unknown): string[] {
  if (typeof raw !== 'string') return [];
  return [
    ...new Set(
      raw
        .split(',')
        .map((c) => c.trim())
        .filter((c) => c !== ''),
    ),
  ];
}

function answerItem(item: DictionaryItem, withId: boolean): Answered {
  const out: Answered = {};
  for (const key of ITEM_KEYS) {
    if (key === 'id' && !withId) continue;
    out[key] = item[key] ?? null;
  }
  return out;
}

/**
 * The dictionary look-ups: a map from every asked code to its items in seed order (an empty
 * list for a code the back end does not know). The look-up with a session lives under the main
 * proxy; the one made before sign-in under the no-session proxy, which, like the back end's,
 * answers the items without their ids.
 */
const byQuery = { querystring: AnyQuery };

export function register(ctx: GatewayContext): void {
  const { ok, fail } = ctx.envelope;

  const lookUp =
    (codeKey: string, withIds: boolean): Handler<typeof byQuery> =>
    async (req, reply) => {
      const codes = splitCodes(req.query[codeKey]);
      if (codes.length === 0) return reply.send(fail(EMPTY_CODES, '500'));
      const items = ctx.records.list<DictionaryItem>(DICTIONARIES);
      const data: Record<string, Answered[]> = Object.fromEntries(codes.map((code) => [code, []]));
      for (const item of items) {
        if (Object.hasOwn(data, item.typeCode)) data[item.typeCode].push(answerItem(item, withIds));
      }
      return reply.send(ok(data));
    };

  ctx.route('GET', 'qivoApi', `${CBA}/admin/v1/dictionary_item_ref`, lookUp('dictionaryTypeCode', true), {
    schema: byQuery,
  });
  ctx.route('GET', 'qivoApiNoAuth', `${CBA}/api/v1/dictionary_item_ref`, lookUp('typeCode', false), {
    schema: byQuery,
  });
}
