import type { JsonObject, JsonValue } from '@/models/codec';

export const AI_FUNCTION_CODE = 'SrvOrderRepairMethodRecommendation';

const RESULT_MEMBER = /"result"\s*:\s*("(?:[^"\\]|\\.)*")/;

/**
 * The answer the service meant, taken from the joined stream: the "result" text of the JSON
 * object the stream spells, or else the first "result" string literal found in it, decoded
 * (escapes included). Null when neither is there.
 */
export function finalAnswerOf(joined: string): string | null {
  try {
    const value: unknown = JSON.parse(joined);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const result = (value as Record<string, unknown>).result;
      return typeof result === 'string' ? result : null;
    }
  } catch {
    // Not a JSON text as a whole: look for the member inside it.
  }
  const found = RESULT_MEMBER.exec(joined);
  if (!found) return null;
  try {
    const literal: unknown = JSON.parse(found[1]);
    return typeof literal === 'string' ? literal : null;
  } catch {
    return null;
  }
}

/** The "inputs" of the business parameters; anything else counts as none. */
export function inputsOf(data: JsonValue | undefined): JsonObject {
  if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data)) return {};
  const inputs = data.inputs;
  return inputs !== null && typeof inputs === 'object' && !Array.isArray(inputs) ? inputs : {};
}

/**
 * The prompt: the business inputs in their order, then the tags, then the remark. An input
 * already named "标签" or "备注" keeps its place and takes the new value.
 */
export function buildPromptMap(inputs: JsonObject, tags: string[], remark: string): JsonObject {
  return { ...inputs, 标签: [...tags], 备注: remark };
}

/** The completion request, keys in the order the service documents. */
export function buildRequestBody(prompt: JsonObject, user: string): JsonObject {
  return {
    aiFunctionCode: AI_FUNCTION_CODE,
    inputs: { query: JSON.stringify(prompt) },
    user,
    response_mode: 'streaming',
  };
}

/** The recommended tags: a list of texts, or none at all. */
export function tagsOf(data: JsonValue | undefined): string[] {
  if (!Array.isArray(data) || !data.every((t) => typeof t === 'string')) return [];
  return data as string[];
}
