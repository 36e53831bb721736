import type { ReactElement } from 'react';
import { QrScanScreen } from './qr-scan-screen';
import type { LectureSummary } from './summaries';

export interface LectureQrScanScreenProps {
  lecture: LectureSummary;
  /** The purchase screen this one replaced, shown again when the code is refused. */
  purchaseScreen: () => ReactElement;
}

export function LectureQrScanScreen({ lecture, purchaseScreen }: LectureQrScanScreenProps) {
  return <QrScanScreen target={{ kind: 'lecture', lecture }} purchaseScreen={purchaseScreen} />;
}
