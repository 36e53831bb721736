import type { ReactElement } from 'react';
import { QrScanScreen } from './qr-scan-screen';
import type { ChapterSummary } from './summaries';

export interface ChapterQrScanScreenProps {
  chapter: ChapterSummary;
  /** The purchase screen this one replaced, shown again when the code is refused. */
  purchaseScreen: () => ReactElement;
}

export function ChapterQrScanScreen({ chapter, purchaseScreen }: ChapterQrScanScreenProps) {
  return <QrScanScreen target={{ kind: 'chapter', chapter }} purchaseScreen={purchaseScreen} />;
}
