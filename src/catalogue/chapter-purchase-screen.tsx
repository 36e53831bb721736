import { ChapterQrScanScreen } from './chapter-qr-scan-screen';
import { costText } from './ownership';
import { PurchaseScreen } from './purchase-screen';
import type { ChapterSummary } from './summaries';

export interface ChapterPurchaseScreenProps {
  chapter: ChapterSummary;
}

export function ChapterPurchaseScreen({ chapter }: ChapterPurchaseScreenProps) {
  return (
    <PurchaseScreen
      target={{ kind: 'chapter', chapter }}
      name={chapter.name ?? ''}
      cost={costText(chapter.cost)}
      scanScreen={() => (
        <ChapterQrScanScreen
          chapter={chapter}
          purchaseScreen={() => <ChapterPurchaseScreen chapter={chapter} />}
        />
      )}
    />
  );
}
