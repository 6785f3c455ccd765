import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionRefusedError, PermissionType } from '@/app/core/utils/user_permission';
import { di } from '@/platform/di';
import { LocalFiles } from '@/platform/local_files';
import type { Route } from '@/platform/nav';
import { CLOSE_DELAY_MS, NO_CODE_NOTICE, ScanController, SCANNER_DELAY_MS } from './scan_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  di.reset();
});

function setUp({
  picked = null as string | null,
  code = null as string | null,
  permission = async (): Promise<boolean> => true,
} = {}) {
  const onResult = vi.fn();
  const route = { id: 1 } as unknown as Route;
  const navigator = {
    top: route as Route | null,
    arguments: undefined,
    back: vi.fn(() => true),
    removeRoute: vi.fn(),
  };
  const scanner = {
    pause: vi.fn(),
    stop: vi.fn(),
    attach: vi.fn(() => () => undefined),
    toggleFlash: vi.fn(async () => true),
    decodePicture: vi.fn(async () => code),
  };
  const permissions = { checkOrApplyPermission: vi.fn(permission) };
  const picker = { photo: vi.fn(async () => picked) };
  const info = vi.fn();
  const controller = new ScanController({
    args: { onResult },
    scanner,
    nav: navigator,
    notice: { info },
    permissions,
    picker,
    files: LocalFiles.instance,
  });
  return { controller, onResult, navigator, scanner, permissions, picker, info, route };
}

describe('ScanController', () => {
  it('hands the first code on before closing, and closes with true 200 ms later', async () => {
    const { controller, onResult, navigator, scanner } = setUp();
    controller.onCapture('SN-0001');
    controller.onCapture('SN-0002');
    expect(scanner.pause).toHaveBeenCalled();
    expect(onResult.mock.calls).toEqual([['SN-0001']]);
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1);
    expect(navigator.back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.back).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('ignores an empty code and stays open', async () => {
    const { controller, onResult, navigator } = setUp();
    controller.getResult('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(onResult).not.toHaveBeenCalled();
    expect(navigator.back).not.toHaveBeenCalled();
  });

  it('does not wait for the opener, nor fail with it', async () => {
    const { controller, onResult, navigator } = setUp();
    onResult.mockImplementation(() => new Promise(() => undefined));
    controller.getResult('A');
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(navigator.back).toHaveBeenCalledWith(true);

    const failing = setUp();
    failing.onResult.mockImplementation(() => {
      throw new Error('opener gone');
    });
    failing.controller.getResult('B');
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(failing.navigator.back).toHaveBeenCalledWith(true);
  });

  it('closes its own page when another route went on top meanwhile', async () => {
    const { controller, navigator, route } = setUp();
    controller.getResult('A');
    navigator.top = { id: 2 } as unknown as Route;
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(navigator.back).not.toHaveBeenCalled();
    expect(navigator.removeRoute).toHaveBeenCalledWith(route);
  });

  it.each([
    ['granted', async () => true],
    ['answered false', async () => false],
    ['refused', async (): Promise<boolean> => Promise.reject(new PermissionRefusedError())],
  ])('shows the scanner 300 ms after the permission flow ended (%s)', async (_, permission) => {
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const { controller, permissions } = setUp({ permission: () => ended.then(permission) });
    controller.onInit();
    expect(permissions.checkOrApplyPermission).toHaveBeenCalledWith(PermissionType.camera);
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.visible).toBe(false);
    end();
    await vi.advanceTimersByTimeAsync(SCANNER_DELAY_MS - 1);
    expect(controller.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.visible).toBe(true);
  });

  it('the torch symbol goes on, off, on, whether or not the camera has a torch', async () => {
    const { controller, scanner } = setUp();
    scanner.toggleFlash.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('no torch'));
    const shown = [controller.torchIcon];
    await controller.switchTorch();
    shown.push(controller.torchIcon);
    await controller.switchTorch();
    shown.push(controller.torchIcon);
    expect(shown).toEqual(['flash_on', 'flash_off', 'flash_on']);
    expect(scanner.toggleFlash).toHaveBeenCalledTimes(2);
  });

  it('reads the code of a gallery picture from its file, then lets the picture go', async () => {
    const path = LocalFiles.instance.add(new File(['png'], 'qr.png', { type: 'image/png' }));
    const { controller, onResult, scanner, navigator, info } = setUp({ picked: path, code: 'QR-42' });
    await controller.scanPicture();
    expect(scanner.decodePicture).toHaveBeenCalledWith(expect.objectContaining({ name: 'qr.png' }));
    expect(onResult).toHaveBeenCalledWith('QR-42');
    expect(info).not.toHaveBeenCalled();
    expect(LocalFiles.instance.exists(path)).toBe(false);
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(navigator.back).toHaveBeenCalledWith(true);
  });

  it.each([
    ['no picture picked', false, null],
    ['a picture without a code', true, null],
    ['a picture that cannot be decoded', true, new Error('bad picture')],
  ])('%s: the notice, and the page closes', async (_, picks, outcome) => {
    const path = picks ? LocalFiles.instance.add(new File(['x'], 'p.jpg')) : null;
    const { controller, onResult, scanner, navigator, info } = setUp({ picked: path });
    if (outcome) scanner.decodePicture.mockRejectedValue(outcome);
    await controller.scanPicture();
    expect(info).toHaveBeenCalledWith(NO_CODE_NOTICE);
    expect(onResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(navigator.back).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('stops the camera and its timers when the page closes', async () => {
    const { controller, scanner, navigator } = setUp();
    controller.onInit();
    controller.getResult('A');
    controller.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(scanner.stop).toHaveBeenCalled();
    expect(controller.visible).toBe(false);
    expect(navigator.back).not.toHaveBeenCalled();
  });
});
