import type { ReactElement } from 'react';
import { QrScanScreen } from './qr-scan-screen';
import type { CourseSummary } from './summaries';

export interface CourseQrScanScreenProps {
  course: CourseSummary;
  /** The purchase screen this one replaced, shown again when the code is refused. */
  purchaseScreen: () => ReactElement;
}

export function CourseQrScanScreen({ course, purchaseScreen }: CourseQrScanScreenProps) {
  return <QrScanScreen target={{ kind: 'course', course }} purchaseScreen={purchaseScreen} />;
}
