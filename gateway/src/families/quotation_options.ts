import { Type } from '@sinclair/typebox';
import type { StoredRecord } from '../collections';
import type { GatewayContext } from '../context';
import { maybe } from '../schema';
import { COST_TYPE, cut, PRICE_TYPE, SERVICE_CLASS, type Shape, SMALL_SERVICE } from '../orders/shapes';
import { SALE } from '../paths';

/** Record kinds of this family (one seed file each). */
export const FEE_TYPES = 'quotation_fee_types';
export const SERVICE_CLASSES = 'quotation_service_classes';

/** A cost type offered for a large service class; `productModels` null: for every model. */
interface FeeType extends StoredRecord {
  largeService: string;
  productModels?: string[] | null;
  childList?: Record<string, unknown>[] | null;
}

/** A large service class of a brand; `productLines` null: for every product line. */
interface ServiceClass extends StoredRecord {
  brand: string;
  productLines?: string[] | null;
  childList?: Record<string, unknown>[] | null;
}

const QUOTATION = `${SALE}/api/v1/so/quotation/lcp`;

/** Both keys always come; an absent value as a bare key (""). */
const FeeTypeQuery = Type.Object({ largeService: Type.String(), productModel: Type.String() });

const ServiceBody = Type.Object({
  brand: maybe(Type.String()),
  productLine: maybe(Type.String()),
  productModel: maybe(Type.String()),
  size: maybe(Type.String()),
});

const nested = (row: StoredRecord, shape: Shape, itemShape: Shape) => ({
  ...cut(row, shape),
  childList: Array.isArray(row.childList)
    ? row.childList.map((c) => cut(c as StoredRecord, itemShape))
    : null,
});

/**
 * The quotation's option lists: the cost types (with their price types) of a large service
 * class and product model, and the service classes of a brand and product line.
 */
export function register(ctx: GatewayContext): void {
  const { ok } = ctx.envelope;
  const records = ctx.records;

  ctx.route(
    'GET',
    'qivoApi',
    `${QUOTATION}/get_fee_type`,
    async (req) => {
      const { largeService, productModel } = req.query;
      const offered = records.filter<FeeType>(
        FEE_TYPES,
        (f) =>
          f.largeService === largeService && (!f.productModels || f.productModels.includes(productModel)),
      );
      return ok(offered.map((f) => nested(f, COST_TYPE, PRICE_TYPE)));
    },
    { schema: { querystring: FeeTypeQuery } },
  );

  ctx.route(
    'POST',
    'qivoApi',
    `${QUOTATION}/get_service`,
    async (req) => {
      const brand = req.body.brand?.trim().toLowerCase() ?? '';
      const line = req.body.productLine ?? null;
      const offered = records.filter<ServiceClass>(
        SERVICE_CLASSES,
        (c) =>
          brand !== '' &&
          c.brand.toLowerCase() === brand &&
          (!c.productLines || (line !== null && c.productLines.includes(line))),
      );
      return ok(offered.map((c) => nested(c, SERVICE_CLASS, SMALL_SERVICE)));
    },
    { schema: { body: ServiceBody } },
  );
}
