import { LectureQrScanScreen } from './lecture-qr-scan-screen';
import { costText } from './ownership';
import { PurchaseScreen } from './purchase-screen';
import type { LectureSummary } from './summaries';

export interface LecturePurchaseScreenProps {
  lecture: LectureSummary;
}

export function LecturePurchaseScreen({ lecture }: LecturePurchaseScreenProps) {
  return (
    <PurchaseScreen
      target={{ kind: 'lecture', lecture }}
      imageUrl={lecture.imageUrl}
      name={lecture.name ?? ''}
      cost={costText(lecture.cost)}
      scanScreen={() => (
        <LectureQrScanScreen
          lecture={lecture}
          purchaseScreen={() => <LecturePurchaseScreen lecture={lecture} />}
        />
      )}
    />
  );
}
