/** The part of the standard `BarcodeDetector` interface the scanner uses. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (options?: { formats?: string[] }): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own detector when it reads QR codes, else the bundled WebAssembly one, loaded on
 * first use so that it stays out of the start-up bundle. Either way every format it knows is on.
 */
export async function createCodeDetector(): Promise<CodeDetector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native) {
    const formats = await native.getSupportedFormats().catch((): string[] => []);
    if (formats.includes('qr_code')) return new native({ formats });
  }
  const { createZxingDetector } = await import('./zxing-detector');
  return createZxingDetector();
}
