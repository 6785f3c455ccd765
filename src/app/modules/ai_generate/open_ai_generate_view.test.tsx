import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { AIGenerateController } from './controllers/ai_generate_controller';
import { openAiGenerateView } from './open_ai_generate_view';
// The page's code comes with the first push; loaded here so that the pushes draw at once.
import './views/ai_generate_view';

const PARAMS = { productModel: 'M-1', faultClass: 'F1', faultPhenomenon: 'F1-1' };

async function open() {
  renderWithNav();
  const result = openAiGenerateView(PARAMS, 'SO1');
  await screen.findByRole('heading', { name: 'AI生成' });
  expect(nav.currentRoute).toBe('/AiGenerateView');
  // Wrapped, so that awaiting the page's opening does not wait for its result.
  return { result };
}

const type = (text: string) =>
  act(() => fireEvent.change(screen.getByRole('textbox', { name: '生成内容' }), { target: { value: text } }));

describe('openAiGenerateView', () => {
  it('hands back the text on "确认" and closes the page with its controller', async () => {
    const { result } = await open();
    expect(di.isRegistered(AIGenerateController)).toBe(true);
    type('更换主板后恢复正常');
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await expect(result).resolves.toBe('更换主板后恢复正常');
    expect(nav.currentRoute).toBe('/home');
    expect(di.isRegistered(AIGenerateController)).toBe(false);
  });

  it.each([
    ['leaving by the back', () => nav.back()],
    ['"确认" without a text', () => fireEvent.click(screen.getByRole('button', { name: '确认' }))],
  ])('hands back nothing after %s', async (_label, leave) => {
    const { result } = await open();
    act(() => void leave());
    await expect(result).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/home');
  });

  it('starts each push with an empty text', async () => {
    const { result: first } = await open();
    type('上次的');
    act(() => void nav.back());
    await first;
    await act(async () => void openAiGenerateView(PARAMS, 'SO1'));
    expect(await screen.findByRole('textbox', { name: '生成内容' })).toHaveValue('');
  });
});
