import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CodeDetector } from './barcode-detector';
import { QrScannerError, startQrScanner, type QrScannerFailure } from './qr-scanner';

function fakeStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  const stream = { getTracks: () => tracks } as unknown as MediaStream;
  return { stream, tracks };
}

/** A detector that answers each call with the next prepared frame (empty once they run out). */
function scriptedDetector(frames: string[][]) {
  const detect = vi.fn(() => {
    const codes = frames.shift() ?? [];
    return Promise.resolve(codes.map((rawValue) => ({ rawValue })));
  });
  return { detector: { detect } satisfies CodeDetector, detect };
}

/** Runs `count` animation frames, letting each frame's detection settle. */
async function frames(count: number) {
  for (let i = 0; i < count; i++) {
    vi.advanceTimersToNextFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function playableVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  video.play = () => Promise.resolve();
  return video;
}

describe('startQrScanner', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the back camera without sound and shows it in the video', async () => {
    const { stream } = fakeStream();
    const getUserMedia = vi.fn(() => Promise.resolve(stream));
    const video = playableVideo();
    const { detector } = scriptedDetector([]);

    await startQrScanner(video, vi.fn(), { getUserMedia, createDetector: () => Promise.resolve(detector) });

    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(video.srcObject).toBe(stream);
  });

  it('reports every code of the first frame that has one, then stops the camera for good', async () => {
    const { stream, tracks } = fakeStream();
    const { detector, detect } = scriptedDetector([[], ['A', 'B'], ['C']]);
    const onDetect = vi.fn();

    const scanner = await startQrScanner(playableVideo(), onDetect, {
      getUserMedia: () => Promise.resolve(stream),
      createDetector: () => Promise.resolve(detector),
    });
    await frames(6);

    expect(onDetect.mock.calls).toEqual([['A'], ['B']]);
    expect(scanner.scanCount).toBe(2);
    expect(detect).toHaveBeenCalledTimes(2);
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
  });

  it('pause before any code stops the loop and the tracks', async () => {
    const { stream, tracks } = fakeStream();
    const { detector, detect } = scriptedDetector([[], [], ['late']]);
    const onDetect = vi.fn();
    const video = playableVideo();

    const scanner = await startQrScanner(video, onDetect, {
      getUserMedia: () => Promise.resolve(stream),
      createDetector: () => Promise.resolve(detector),
    });
    await frames(1);
    await scanner.pause();
    await frames(5);

    expect(onDetect).not.toHaveBeenCalled();
    expect(detect).toHaveBeenCalledTimes(1);
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
    scanner.stop();
    expect(video.srcObject).toBeNull();
  });

  it('skips a frame the detector cannot read and goes on', async () => {
    const { stream } = fakeStream();
    const detect = vi
      .fn<CodeDetector['detect']>()
      .mockRejectedValueOnce(new DOMException('not ready', 'InvalidStateError'))
      .mockResolvedValueOnce([{ rawValue: 'X' }]);
    const onDetect = vi.fn();

    await startQrScanner(playableVideo(), onDetect, {
      getUserMedia: () => Promise.resolve(stream),
      createDetector: () => Promise.resolve({ detect }),
    });
    await frames(3);

    expect(onDetect).toHaveBeenCalledExactlyOnceWith('X');
  });

  it.each<[string, string, QrScannerFailure]>([
    ['refused permission', 'NotAllowedError', 'permission-denied'],
    ['an insecure page', 'SecurityError', 'permission-denied'],
    ['no camera', 'NotFoundError', 'no-camera'],
    ['no camera matching', 'OverconstrainedError', 'no-camera'],
    ['a camera in use', 'NotReadableError', 'other'],
  ])('maps %s (%s) to %s', async (_, name, failure) => {
    const error = new DOMException('camera', name);
    const started = startQrScanner(playableVideo(), vi.fn(), {
      getUserMedia: () => Promise.reject(error),
      createDetector: () => Promise.reject(new Error('must not be loaded')),
    });
    await expect(started).rejects.toEqual(expect.objectContaining({ failure, cause: error }));
  });

  it('reports no camera where the browser offers no media devices', async () => {
    vi.stubGlobal('navigator', {});
    try {
      await expect(startQrScanner(playableVideo(), vi.fn())).rejects.toEqual(new QrScannerError('no-camera'));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('releases the camera when the detector cannot be loaded', async () => {
    const { stream, tracks } = fakeStream();
    const started = startQrScanner(playableVideo(), vi.fn(), {
      getUserMedia: () => Promise.resolve(stream),
      createDetector: () => Promise.reject(new Error('wasm')),
    });
    await expect(started).rejects.toEqual(expect.objectContaining({ failure: 'other' }));
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
  });

  it('releases a camera granted after the caller gave up', async () => {
    const { stream, tracks } = fakeStream();
    let grant!: (stream: MediaStream) => void;
    const abort = new AbortController();
    const video = playableVideo();
    const started = startQrScanner(video, vi.fn(), {
      getUserMedia: () => new Promise((resolve) => (grant = resolve)),
      createDetector: () => Promise.resolve(scriptedDetector([]).detector),
      signal: abort.signal,
    });

    abort.abort();
    grant(stream);

    await expect(started).rejects.toHaveProperty('name', 'AbortError');
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject ?? null).toBeNull();
  });
});
