import { describe, expect, it } from 'vitest';
import { loadScenario } from '../seed';
import { SEED_DIR } from '../paths';
import { demoOrder, QIVO, signedInGateway } from '../test_helpers';
import { ORDER_TAG_CATEGORY, ORDER_TAGS } from './tags';

const TAGS = `${QIVO}/qivo-component/apis/v1/tag/query_tag_by_obj`;

describe('order tags', () => {
  it("answers each own order's tags in the asked order, and nothing for another engineer's", async () => {
    const { call } = signedInGateway('E0001', { root: QIVO });
    const answer = await call('POST', TAGS, {
      categoryCode: ORDER_TAG_CATEGORY,
      objIds: [demoOrder(2), demoOrder(1), demoOrder(37), demoOrder(5)],
    });
    expect(answer.data.map((o: { objId: string }) => o.objId)).toEqual([
      demoOrder(2),
      demoOrder(1),
      demoOrder(5),
    ]);
    const [second, first, fifth] = answer.data;
    expect(first.tagRelObjWithTagDTOList.map((t: { tagName: string }) => t.tagName)).toEqual([
      '加急',
      'VIP客户',
    ]);
    expect(Object.keys(first.tagRelObjWithTagDTOList[0])).toEqual([
      'id',
      'tagName',
      'categoryId',
      'tagModel',
      'tagColor',
      'crtName',
      'crtTime',
    ]);
    expect(second.tagRelObjWithTagDTOList).toHaveLength(1);
    expect(fifth.tagRelObjWithTagDTOList).toEqual([]);
  });

  it.each([
    ['another category', { categoryCode: 'other', objIds: [] }],
    ['no ids', { categoryCode: ORDER_TAG_CATEGORY }],
  ])('answers 400 for %s', async (_, body) => {
    const { call } = signedInGateway('E0001', { root: QIVO });
    expect((await call('POST', TAGS, body)).http).toBe(400);
  });

  it('seeds colours as #RRGGBB', () => {
    const tags = loadScenario(SEED_DIR, 'demo').get(ORDER_TAGS) ?? [];
    expect(tags.length).toBeGreaterThan(0);
    for (const tag of tags) expect(tag.tagColor).toMatch(/^#[0-9A-F]{6}$/);
  });
});
