import { type Static, type TSchema, type TUnsafe, Type } from '@sinclair/typebox';

/**
 * Small helpers over TypeBox for request schemas. A request's shape is declared once, as a TypeBox
 * schema in the route's options; its TypeScript type comes from the schema (Static<…>), never
 * from an interface written beside it.
 */

/**
 * The value or null. Written as a type list (["string", "null"]) rather than an anyOf: Fastify's
 * validator coerces types, and in an anyOf the first branch would turn a null into "" or 0.
 */
export function orNull<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  if (typeof schema.type !== 'string') return Type.Unsafe({ anyOf: [schema, Type.Null()] });
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** A key that may be left out or null, as the app's writers send an absent field. */
export const maybe = <T extends TSchema>(schema: T) => Type.Optional(orNull(schema));

/**
 * Any query string as Fastify decodes it: each key's text, or its texts when the key repeats.
 * A type list again, so that no value is coerced into another shape.
 */
export const AnyQuery = Type.Record(
  Type.String(),
  Type.Unsafe<string | string[]>({ type: ['string', 'array'], items: { type: 'string' } }),
);
