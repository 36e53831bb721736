import { lazy, Suspense, useState } from 'react';
import { useApp } from '../../core/app-context';
import { useScreen } from '../../core/navigation/navigation';
import { useNavigator } from '../../core/navigation/navigator';
import type { PurchaseTarget } from '../../model/summaries';
import { PurchaseModel } from './purchase-model';
import styles from './qr-scan-screen.module.css';

// The decoder comes with the view: loaded when a scan screen first opens, not at start-up.
const QrScanView = lazy(() => import('./qr-scan-view').then((m) => ({ default: m.QrScanView })));

export interface QrScanScreenProps {
  target: PurchaseTarget;
}

/** The camera full screen; the first code read is redeemed at once, later ones never. */
export function QrScanScreen({ target }: QrScanScreenProps) {
  const app = useApp();
  const nav = useNavigator();
  const { screenId } = useScreen();
  const [model] = useState(() => new PurchaseModel(app, target, screenId));

  // The view has already paused the camera when it reports a code.
  return (
    <main className={styles.screen} aria-label="مسح الQr Code">
      <Suspense fallback={<div className={styles.loading} />}>
        <QrScanView key="Qr" onCode={(text) => model.scanned(text)} onBack={() => nav.back()} />
      </Suspense>
    </main>
  );
}
