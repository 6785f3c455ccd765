import { describe, expect, it } from 'vitest';
import { buildPromptMap, buildRequestBody, finalAnswerOf, inputsOf, tagsOf } from './ai_answer';

describe('finalAnswerOf', () => {
  it.each([
    ['a JSON object with an escaped line break', '{"result": "第一步\\n第二步"}', '第一步\n第二步'],
    ['an escaped quote, a tab and a \\u escape', '{"result": "说\\"好\\"\\t\\u4e2d"}', '说"好"\t中'],
    [
      'a text that is not JSON but holds a result member',
      '前言 {"result": "更换主板\\n重启", "x": ',
      '更换主板\n重启',
    ],
    ['no result member', '{"answer": "更换主板"}', null],
    ['a result that is not a text', '{"result": 12}', null],
    ['plain text', '更换主板', null],
  ])('%s', (_label, joined, expected) => {
    expect(finalAnswerOf(joined)).toBe(expected);
  });
});

describe('the prompt map and the request body', () => {
  it('keeps the inputs in order and overwrites "标签" and "备注" in place', () => {
    const prompt = buildPromptMap({ 产品: 'M-1', 备注: '旧', 故障: 'F1', 标签: ['旧'] }, ['换线'], '主版本');
    expect(Object.entries(prompt)).toEqual([
      ['产品', 'M-1'],
      ['备注', '主版本'],
      ['故障', 'F1'],
      ['标签', ['换线']],
    ]);
  });

  it('reads absent or malformed inputs as an empty map', () => {
    expect(inputsOf({})).toEqual({});
    expect(inputsOf({ inputs: [1] })).toEqual({});
    expect(inputsOf(null)).toEqual({});
    expect(Object.keys(buildPromptMap(inputsOf({}), ['a'], ''))).toEqual(['标签', '备注']);
  });

  it('builds the body with its keys in order and the prompt as JSON text', () => {
    const body = buildRequestBody({ 标签: ['a'], 备注: 'r' }, 'qivo-app');
    expect(Object.keys(body)).toEqual(['aiFunctionCode', 'inputs', 'user', 'response_mode']);
    expect(body).toEqual({
      aiFunctionCode: 'SrvOrderRepairMethodRecommendation',
      inputs: { query: '{"标签":["a"],"备注":"r"}' },
      user: 'qivo-app',
      response_mode: 'streaming',
    });
  });

  it.each([
    [
      ['a', 'a', 'b'],
      ['a', 'a', 'b'],
    ],
    [[{ tagName: 'a' }], []],
    [{ a: 1 }, []],
    [null, []],
  ])('takes the recommendation %j as %j', (data, expected) => {
    expect(tagsOf(data as never)).toEqual(expected);
  });
});
