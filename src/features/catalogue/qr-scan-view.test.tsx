/*
 * Renders the scan view with its real scanner module over a faked browser: the barcode detector,
 * the camera request and video playback are stubbed. Each detect call takes one entry from the
 * shared frames list, so what is left in it tells how far scanning went. A test decides how the
 * camera answers before it renders, because the view asks for it on mounting.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QrScanView } from './qr-scan-view';

// The browser boundary: the camera and the native detector.
let frames: string[][];
/**
 * The stop spy on the single track is how a test sees that the camera was turned off.
 */
let tracks: { stop: ReturnType<typeof vi.fn> }[];
let getUserMedia: ReturnType<typeof vi.fn<(c: MediaStreamConstraints) => Promise<MediaStream>>>;

class FakeBarcodeDetector {
  static getSupportedFormats() {
    return Promise.resolve(['qr_code', 'ean_13']);
  }
  detect() {
    // Uses up one frame per call; once the list is empty, further calls find no code and scanning
    // simply goes on.
    const codes = frames.shift() ?? [];
    return Promise.resolve(codes.map((rawValue) => ({ rawValue })));
  }
}

function grantCamera() {
  tracks = [{ stop: vi.fn() }];
  getUserMedia.mockResolvedValue({ getTracks: () => tracks } as unknown as MediaStream);
}

beforeEach(() => {
  frames = [];
  getUserMedia = vi.fn();
  vi.stubGlobal('BarcodeDetector', FakeBarcodeDetector);
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
  // Playback is faked as started and the video as having data, since no real stream feeds the
  // element.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
});

afterEach(() => {
  // Needed beside restoreAllMocks, which does not put stubbed globals back.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('QrScanView', () => {
  it('hands over only the first code and turns the camera off', async () => {
    grantCamera();
    // The empty frame makes the scanner look again, the second holds two codes at once, and the
    // third must stay unread.
    frames = [[], ['COUPON-1', 'COUPON-2'], ['COUPON-3']];
    const onCode = vi.fn();

    render(<QrScanView onCode={onCode} onBack={vi.fn()} />);

    await waitFor(() => expect(onCode).toHaveBeenCalled());
    // Real time in which a scanner that was still running would read the third frame.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(onCode).toHaveBeenCalledExactlyOnceWith('COUPON-1');
    expect(tracks[0]!.stop).toHaveBeenCalled();
    // Shows that detection itself ended, not just that later codes were dropped.
    expect(frames).toEqual([['COUPON-3']]);
  });

  it('shows the camera under the scan window while scanning', async () => {
    grantCamera();
    const { container } = render(<QrScanView onCode={vi.fn()} onBack={vi.fn()} />);

    await waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    expect(container.querySelector('video')).toBeInTheDocument();
    expect(screen.getByTestId('qr-overlay')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('stops the camera when it is left', async () => {
    grantCamera();
    const { unmount } = render(<QrScanView onCode={vi.fn()} onBack={vi.fn()} />);
    await waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    // The camera request being made does not mean its stream has arrived; this pause lets the
    // start finish, so that unmounting meets a running camera.
    await new Promise((resolve) => setTimeout(resolve, 20));

    unmount();

    expect(tracks[0]!.stop).toHaveBeenCalled();
  });

  it.each([
    [
      'refused permission',
      new DOMException('denied', 'NotAllowedError'),
      'لا يمكن الوصول إلى الكاميرا. اسمح للتطبيق باستخدام الكاميرا ثم حاول مرة أخرى',
    ],
    ['no camera', new DOMException('none', 'NotFoundError'), 'لا توجد كاميرا على هذا الجهاز'],
    ['a camera in use', new DOMException('busy', 'NotReadableError'), 'تعذر تشغيل الكاميرا. حاول مرة أخرى'],
  ])('on %s says so and keeps the way back', async (_, error, text) => {
    // The name of the DOMException decides the message; NotReadableError ends in the general text.
    getUserMedia.mockRejectedValue(error);
    const onBack = vi.fn();
    const onCode = vi.fn();
    render(<QrScanView onCode={onCode} onBack={onBack} />);

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByTestId('qr-overlay')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(onCode).not.toHaveBeenCalled();
  });

  it('says there is no camera where the browser has no media devices', async () => {
    // Replaces the stub from beforeEach, and must come before the render that starts the scanner.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    render(<QrScanView onCode={vi.fn()} onBack={vi.fn()} />);

    expect(await screen.findByRole('alert')).toHaveTextContent('لا توجد كاميرا على هذا الجهاز');
  });
});
