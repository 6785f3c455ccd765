import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeScanner, scanWindow, type CodeReader } from './code_scanner';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function fakeCamera({ torch = false } = {}) {
  const track = {
    stop: vi.fn(),
    getCapabilities: vi.fn(() => (torch ? { torch: true } : {})),
    applyConstraints: vi.fn(async () => undefined),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { track, stream };
}

/** A scanner whose reader answers from `codes`, one per look, over a fake camera. */
function setUp(codes: (string | null)[], camera = fakeCamera(), readerLoads = true) {
  const reader: CodeReader = { decodeCanvas: vi.fn(() => codes.shift() ?? null) };
  let give!: (s: MediaStream) => void;
  const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (give = resolve)));
  const scanner = new CodeScanner({
    loadReader: async () => {
      if (!readerLoads) throw new Error('library not fetched');
      return reader;
    },
    media: () => ({ getUserMedia }),
    grab: () => document.createElement('canvas'),
    toCanvas: async () => document.createElement('canvas'),
    interval: 100,
  });
  const video = document.createElement('video');
  video.play = vi.fn(async () => undefined);
  return { scanner, reader, video, getUserMedia, camera, give: () => give(camera.stream) };
}

describe('CodeScanner', () => {
  it('reports the first code only, skipping empty texts, and looks again after resume', async () => {
    vi.useFakeTimers();
    const { scanner, video, getUserMedia, give } = setUp([null, '', 'FIRST', 'SECOND', 'THIRD']);
    const found = vi.fn();
    scanner.attach(video, 0.8, found);
    give();
    await vi.advanceTimersByTimeAsync(1000);
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(found.mock.calls).toEqual([['FIRST']]);
    scanner.resume();
    await vi.advanceTimersByTimeAsync(100);
    expect(found.mock.calls).toEqual([['FIRST'], ['SECOND']]);
  });

  it('stops the camera when detached, also one that arrives after the detach or without a reader', async () => {
    const late = setUp([]);
    const detach = late.scanner.attach(late.video, 0.8, vi.fn());
    detach();
    late.give();
    await vi.waitFor(() => expect(late.camera.track.stop).toHaveBeenCalled());
    expect(late.video.srcObject).toBeNull();

    const shown = setUp([]);
    shown.scanner.attach(shown.video, 0.8, vi.fn());
    shown.give();
    await vi.waitFor(() => expect(shown.video.srcObject).toBe(shown.camera.stream));
    shown.scanner.stop();
    expect(shown.camera.track.stop).toHaveBeenCalled();

    const unread = setUp([], fakeCamera(), false);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    unread.scanner.attach(unread.video, 0.8, vi.fn());
    unread.give();
    await vi.waitFor(() => expect(unread.camera.track.stop).toHaveBeenCalled());
    expect(unread.video.srcObject).not.toBe(unread.camera.stream);
  });

  it('switches the torch through the track where it offers one', async () => {
    const withTorch = setUp([], fakeCamera({ torch: true }));
    withTorch.scanner.attach(withTorch.video, 0.8, vi.fn());
    withTorch.give();
    await vi.waitFor(() => expect(withTorch.video.srcObject).toBe(withTorch.camera.stream));
    await expect(withTorch.scanner.toggleFlash()).resolves.toBe(true);
    await expect(withTorch.scanner.toggleFlash()).resolves.toBe(true);
    expect(withTorch.camera.track.applyConstraints.mock.calls).toEqual([
      [{ advanced: [{ torch: true }] }],
      [{ advanced: [{ torch: false }] }],
    ]);

    const without = setUp([]);
    without.scanner.attach(without.video, 0.8, vi.fn());
    without.give();
    await vi.waitFor(() => expect(without.video.srcObject).toBe(without.camera.stream));
    await expect(without.scanner.toggleFlash()).resolves.toBe(false);
    expect(without.camera.track.applyConstraints).not.toHaveBeenCalled();
  });

  it.each([
    ['a code', 'QR-1', 'QR-1'],
    ['no code', null, null],
    ['an empty text', '', null],
  ])('a still picture with %s is read thoroughly', async (_, answer, expected) => {
    const { scanner, reader } = setUp([answer]);
    await expect(scanner.decodePicture(new Blob(['x']))).resolves.toBe(expected);
    expect(reader.decodeCanvas).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), true);
  });
});

describe('scanWindow', () => {
  it.each([
    // frame, view, area → the frame's square behind the window
    ['a frame the size of the view', [400, 800], [400, 800], 0.8, { x: 40, y: 240, width: 320, height: 320 }],
    [
      'a landscape frame cut at its sides',
      [1280, 720],
      [360, 720],
      0.8,
      { x: 496, y: 216, width: 288, height: 288 },
    ],
    ['a frame twice the view', [800, 1600], [400, 800], 0.5, { x: 200, y: 600, width: 400, height: 400 }],
  ] as const)('%s', (_, [fw, fh], [vw, vh], area, expected) => {
    const got = scanWindow(fw, fh, vw, vh, area);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(expected[key]);
  });
});
