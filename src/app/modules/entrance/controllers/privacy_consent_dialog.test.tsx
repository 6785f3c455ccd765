import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderWithNav } from '@/test/render_with_nav';
import { askPrivacyConsent, type ConsentAnswer } from './privacy_consent_dialog';

const POLICY = '<h2>隐私政策</h2><p onclick="alert(1)">正文</p><script>window.ran = true</script>';

let answers: ConsentAnswer[];

beforeEach(() => {
  renderWithNav({ pages: [{ name: '/entrance', page: () => <p>workbench</p> }] });
  answers = [];
  act(() => askPrivacyConsent(POLICY, 900, (a) => answers.push(a)));
});

/** Lets the closed dialog's route settle. */
const settle = () => act(async () => {});

describe('the privacy consent dialog', () => {
  it('shows the policy sanitised in a box at most the screen height less 400 high', () => {
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('授权隐私协议');
    expect(dialog).toHaveTextContent('正文');
    const body = dialog.querySelector<HTMLElement>('.privacy-consent-body')!;
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onclick]')).toBeNull();
    expect(body.style.maxHeight).toBe('500px');
  });

  it.each<[string, () => void, ConsentAnswer]>([
    ['同意', () => fireEvent.click(screen.getByRole('button', { name: '同意' })), 'agree'],
    ['不同意', () => fireEvent.click(screen.getByRole('button', { name: '不同意，进入游客模式' })), 'refuse'],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-mask-aria-button')!), 'none'],
  ])('%s closes the dialog and answers once: %s', async (_label, answer, expected) => {
    act(answer);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(answers).toEqual([expected]);
  });
});
