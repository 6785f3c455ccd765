import type { FastifyError, FastifySchemaCompiler } from 'fastify';
import { Kind, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';

/** A number as a query string writes it; anything else ("1.5abc", "", "0x10") stays text. */
const NUMBER_TEXT = /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/;

/**
 * A text value of the query string, the path or a header as the number or yes/no its schema asks
 * for (and a key given once as a list of one where the schema takes a list); any other value as it
 * is, so that the check refuses it. "1.5" for an integer stays 1.5 (and
 * is refused), it is never cut to 1.
 */
function fromText(schema: TSchema, value: unknown): unknown {
  if (Array.isArray(schema.anyOf)) {
    if (Value.Check(schema, value)) return value;
    for (const branch of schema.anyOf as TSchema[]) {
      const converted = fromText(branch, value);
      if (converted !== value) return converted;
    }
    return value;
  }
  // A key given once arrives as one text, where its schema takes the list of a repeated key.
  if (typeof value === 'string' && schema.type === 'array') return [fromText(schema.items, value)];
  if (typeof value === 'string') {
    if ((schema.type === 'number' || schema.type === 'integer') && NUMBER_TEXT.test(value))
      return Number(value);
    if (schema.type === 'boolean' && (value === 'true' || value === 'false')) return value === 'true';
    return value;
  }
  if (Array.isArray(value))
    return schema.type === 'array' ? value.map((v) => fromText(schema.items, v)) : value;
  if (schema.type === 'object' && value !== null && typeof value === 'object') {
    const properties = (schema.properties ?? {}) as Record<string, TSchema>;
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [key, key in properties ? fromText(properties[key], v) : v]),
    );
  }
  return value;
}

/**
 * Requests are checked against their TypeBox schemas as they stand: a body value of the wrong type
 * is refused, never converted (a number for a text, null for 0, a scalar for a list), and a number
 * must be finite. Only the query string, the path and the headers, which arrive as text, have their
 * texts read as numbers or yes/no where their schema asks for one.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = TypeCompiler.Compile(schema);
  return (value: unknown) => {
    const given = httpPart === 'body' ? value : fromText(schema, value);
    if (check.Check(given)) return { value: given };
    return {
      error: [...check.Errors(given)].map((e) => ({
        keyword: String(e.schema[Kind] ?? e.type),
        instancePath: e.path,
        schemaPath: '',
        params: {},
        message: e.message,
      })),
    };
  };
};

/** What a request that fails its schema is told, followed by the field at fault. */
export const REQUEST_INVALID = '请求参数错误：';

/**
 * The text for a request that failed its schema, naming the first field at fault ("items[0].code",
 * or the part, "body", when the part itself is wrong); null for any other error. The validator's
 * own English text would reach the user, so it goes no further than the log.
 */
export function invalidRequestText(err: FastifyError): string | null {
  const [first] = err.validation ?? [];
  if (!first) return null;
  const field = first.instancePath
    .split('/')
    .filter(Boolean)
    .map((segment, i) => (/^\d+$/.test(segment) ? `[${segment}]` : i === 0 ? segment : `.${segment}`))
    .join('');
  return REQUEST_INVALID + (field || err.validationContext || 'body');
}
