import { type TSchema, Type } from '@sinclair/typebox';

/**
 * Small helpers over TypeBox for request schemas. A request's shape is declared once, as a TypeBox
 * schema in the route's options; its TypeScript type comes from the schema (Static<…>), never
 * from an interface written beside it.
 */

/** The value or null. */
export const orNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A key that may be left out or null, as the app's writers send an absent field. */
export const maybe = <T extends TSchema>(schema: T) => Type.Optional(orNull(schema));

/** Any query string as Fastify decodes it: each key's text, or its texts when the key repeats. */
export const AnyQuery = Type.Record(Type.String(), Type.Union([Type.String(), Type.Array(Type.String())]));

/** A position as the phone reports it: finite degrees within the globe's range. */
export const Longitude = Type.Number({ minimum: -180, maximum: 180 });
export const Latitude = Type.Number({ minimum: -90, maximum: 90 });
