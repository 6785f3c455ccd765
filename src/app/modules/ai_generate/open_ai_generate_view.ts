import { createElement } from 'react';
import { nav, type Navigator } from '@/platform/nav';
import type { AiGenerateParameters } from './views/ai_generate_view';

/**
 * Pushes the text-generation page for an order and resolves with the text it handed back, or
 * nothing when the engineer left without one. The page's code comes with the first push.
 */
export async function openAiGenerateView(
  params: AiGenerateParameters,
  srvOrderId: string,
  navigator: Pick<Navigator, 'to'> = nav,
): Promise<string | undefined> {
  const [{ AiGenerateView }, { AiGenerateBinding }] = await Promise.all([
    import('./views/ai_generate_view'),
    import('./bindings/ai_generate_binding'),
  ]);
  const text = await navigator.to<string>(() => createElement(AiGenerateView, { params, srvOrderId }), {
    binding: new AiGenerateBinding(),
    routeName: '/AiGenerateView',
  });
  return typeof text === 'string' && text !== '' ? text : undefined;
}
