import { Type } from '@sinclair/typebox';
import type { StoredRecord } from '../collections';
import type { GatewayContext } from '../context';
import { fail } from '../envelope';
import { cut, type Shape } from '../orders/shapes';
import { orderOf } from '../orders/store';
import { COMPONENT } from '../paths';

/**
 * The tag component: the tags of the engineer's orders, in the order category only. Another
 * engineer's order, or one that is missing, has no tags to show.
 */

export const ORDER_TAGS = 'order_tags';
export const ORDER_TAG_CATEGORY = 'qivoportal_sp_srv_order';

/** One tag of an object; its colour is "#RRGGBB". */
export const TAG: Shape = [
  ...(['id', 'tagName', 'categoryId', 'tagModel', 'tagColor', 'crtName'] as const).map(
    (k) => [k, 'text'] as const,
  ),
  ['crtTime', 'int'],
];

interface StoredTag extends StoredRecord {
  srvOrderId: string;
  categoryCode: string;
}

const TagQuery = Type.Object({
  categoryCode: Type.String({ minLength: 1, maxLength: 64 }),
  objIds: Type.Array(Type.String({ minLength: 1, maxLength: 64 }), { maxItems: 500 }),
});

export function register(ctx: GatewayContext): void {
  ctx.route(
    'POST',
    'qivoApi',
    `${COMPONENT}/apis/v1/tag/query_tag_by_obj`,
    async (req, reply) => {
      const { categoryCode, objIds } = req.body;
      if (categoryCode !== ORDER_TAG_CATEGORY) {
        return reply.code(400).send(fail(`不支持的标签分类：${categoryCode}`, '400'));
      }
      const engineerId = ctx.engineerId(req);
      const own = [...new Set(objIds)].filter((id) => orderOf(ctx.records, engineerId, id));
      const tags = ctx.records.filter<StoredTag>(ORDER_TAGS, (tag) => tag.categoryCode === categoryCode);
      return ctx.envelope.ok(
        own.map((objId) => ({
          objId,
          tagRelObjWithTagDTOList: tags.filter((tag) => tag.srvOrderId === objId).map((tag) => cut(tag, TAG)),
        })),
      );
    },
    { schema: { body: TagQuery } },
  );
}
