import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CodeDetector } from './barcode-detector';

// The library's default loader fetches the WebAssembly from a CDN; ours ships in the bundle.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
};

export async function createZxingDetector(): Promise<CodeDetector> {
  try {
    // Loaded eagerly so that a broken download fails the start, not every frame.
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    // The failed module stays cached otherwise; the next scan screen retries.
    purgeZXingModule();
    throw error;
  }
  const formats = await BarcodeDetector.getSupportedFormats();
  return new BarcodeDetector({ formats: [...formats] });
}
