import { CourseQrScanScreen } from './course-qr-scan-screen';
import { costText } from './ownership';
import { PurchaseScreen } from './purchase-screen';
import type { CourseSummary } from './summaries';

export interface CoursePurchaseScreenProps {
  course: CourseSummary;
}

export function CoursePurchaseScreen({ course }: CoursePurchaseScreenProps) {
  return (
    <PurchaseScreen
      target={{ kind: 'course', course }}
      imageUrl={course.imageUrl}
      name={course.name ?? ''}
      cost={costText(course.cost)}
      scanScreen={() => (
        <CourseQrScanScreen course={course} purchaseScreen={() => <CoursePurchaseScreen course={course} />} />
      )}
    />
  );
}
