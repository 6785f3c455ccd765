import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { Routes } from '@/app/routes/app_routes';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { ScanController } from '../controllers/scan_controller';
import { ScanWidget } from './scan_widget';
import { SweepSuffixWidget } from './sweep_suffix_widget';

const serial = new TextEditingController();

function FormPage() {
  return (
    <FormBuilderContainer formKey={new FormKey()}>
      <FormInputField
        name="serialNo"
        title="机身条码"
        controller={serial}
        suffixWidget={<SweepSuffixWidget onResult={(code) => (serial.text = code)} />}
      />
    </FormBuilderContainer>
  );
}

let codeSeen: ((code: string) => void) | null;
const scanner = {
  pause: vi.fn(),
  stop: vi.fn(),
  toggleFlash: vi.fn(async () => false),
  decodePicture: vi.fn(async () => null),
  attach: vi.fn((_video: HTMLVideoElement, _area: number, onCode: (code: string) => void) => {
    codeSeen = onCode;
    return () => (codeSeen = null);
  }),
};

beforeEach(() => {
  vi.useFakeTimers();
  codeSeen = null;
  serial.text = '';
  renderWithNav({
    pages: [
      { name: '/form', page: FormPage },
      {
        name: Routes.scan,
        page: ScanWidget,
        binding: {
          dependencies: () =>
            di.lazyPut(
              ScanController,
              () =>
                new ScanController({ scanner, permissions: { checkOrApplyPermission: async () => true } }),
            ),
        },
      },
    ],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the scan suffix and its page', () => {
  it('fills the field with the code read, and the page closes itself with true', async () => {
    const opened = vi.spyOn(nav, 'toNamed');
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    await advance(0);
    expect(screen.getByRole('heading', { name: '扫码' })).toBeInTheDocument();
    expect(screen.queryByTestId('scanner-view')).toBeNull();
    await advance(300);
    expect(screen.getByTestId('scanner-view')).toBeInTheDocument();
    expect(scanner.attach).toHaveBeenCalledWith(expect.any(HTMLVideoElement), 0.8, expect.any(Function));

    act(() => codeSeen!('SN-20260001'));
    expect(serial.text).toBe('SN-20260001');
    expect(nav.currentRoute).toBe(Routes.scan);
    await advance(200);
    expect(nav.currentRoute).toBe('/form');
    expect((screen.getByRole('textbox', { name: '机身条码' }) as HTMLInputElement).value).toBe('SN-20260001');
    await expect(opened.mock.results[0].value).resolves.toBe(true);
    expect(scanner.stop).toHaveBeenCalled();
  });

  it('the torch button swaps its symbol on each press', async () => {
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    await advance(0);
    const torch = screen.getByRole('button', { name: '手电筒' });
    const symbol = () => torch.querySelector('svg')?.getAttribute('data-icon');
    const shown = [symbol()];
    for (let i = 0; i < 2; i++) {
      fireEvent.click(torch);
      await advance(0);
      shown.push(symbol());
    }
    expect(shown).toEqual(['flash_on', 'flash_off', 'flash_on']);
  });
});
