import { createCodeDetector, type CodeDetector } from './barcode-detector';

export interface QrScanner {
  /** Codes reported to `onDetect` since the start. */
  readonly scanCount: number;
  /** Stops detecting and turns the camera off. There is no resume. */
  pause(): Promise<void>;
  /** Like `pause`, and detaches the stream from the video element. Safe to call more than once. */
  stop(): void;
}

export type QrScannerFailure = 'permission-denied' | 'no-camera' | 'other';

export class QrScannerError extends Error {
  constructor(
    readonly failure: QrScannerFailure,
    options?: { cause?: unknown },
  ) {
    super(`QR scanner failed: ${failure}`, options);
    this.name = 'QrScannerError';
  }
}

export interface QrScannerOptions {
  /** Defaults to the browser's camera. */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** Defaults to the native detector or the bundled one. */
  createDetector?: () => Promise<CodeDetector>;
  /** Aborting before the start completes releases the camera and rejects with an `AbortError`. */
  signal?: AbortSignal;
}

// `exact` would fail on a device with a single camera.
const CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

/**
 * Shows the back camera in `video` and reports the codes it sees. The scanner pauses itself on the
 * first frame that holds a code, before reporting it, so later frames are never read; every code of
 * that frame is still reported (and counted).
 */
export async function startQrScanner(
  video: HTMLVideoElement,
  onDetect: (text: string) => void,
  options: QrScannerOptions = {},
): Promise<QrScanner> {
  const { signal } = options;
  const getUserMedia = options.getUserMedia ?? browserGetUserMedia();
  if (!getUserMedia) throw new QrScannerError('no-camera');

  let stream: MediaStream;
  try {
    stream = await getUserMedia(CONSTRAINTS);
  } catch (error) {
    throw new QrScannerError(failureOf(error), { cause: error });
  }

  let running = true;
  let frame: (() => void) | undefined;
  const halt = () => {
    running = false;
    frame?.();
    frame = undefined;
    for (const track of stream.getTracks()) track.stop();
  };
  const abortIfAsked = () => {
    if (!signal?.aborted) return;
    halt();
    throw new DOMException('The scanner was closed while starting', 'AbortError');
  };

  let detector: CodeDetector;
  try {
    abortIfAsked();
    detector = await (options.createDetector ?? createCodeDetector)();
    abortIfAsked();
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    abortIfAsked();
  } catch (error) {
    halt();
    if (error instanceof DOMException && error.name === 'AbortError' && signal?.aborted) throw error;
    throw new QrScannerError('other', { cause: error });
  }

  let scanCount = 0;
  const tick = async () => {
    frame = undefined;
    if (!running) return;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      let codes: readonly { rawValue: string }[] = [];
      try {
        codes = await detector.detect(video);
      } catch {
        // A frame that cannot be read (size change, not decoded yet) is skipped.
      }
      if (!running) return;
      if (codes.length > 0) {
        halt();
        for (const code of codes) {
          scanCount += 1;
          onDetect(code.rawValue);
        }
        return;
      }
    }
    frame = nextFrame(() => void tick());
  };
  frame = nextFrame(() => void tick());

  return {
    get scanCount() {
      return scanCount;
    },
    pause() {
      halt();
      return Promise.resolve();
    },
    stop() {
      halt();
      video.srcObject = null;
    },
  };
}

function browserGetUserMedia(): ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | undefined {
  // Absent outside a secure context and on devices without media support.
  const devices = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
  if (typeof devices?.getUserMedia !== 'function') return undefined;
  return (constraints) => devices.getUserMedia(constraints);
}

function failureOf(error: unknown): QrScannerFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'permission-denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return 'no-camera';
    default:
      return 'other';
  }
}

/** Schedules `run` for the next frame (or soon, where frames are not painted); returns a cancel. */
function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}
