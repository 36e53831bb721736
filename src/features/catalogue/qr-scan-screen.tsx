import { lazy, Suspense, useRef } from 'react';
import { AccountController } from '../../services/account-controller';
import { back, replace, useScreen } from '../../core/navigation/navigation';
import { currentApp } from '../../core/app';
import { useController } from '../../core/use-controller';
import { CouponController } from './coupon-controller';
import { isTopScreen, showResult } from './purchase-actions';
import type { PurchaseTarget } from '../../model/summaries';
import { boughtPage, redeem } from './purchase-members';
import styles from './qr-scan-screen.module.css';

// The decoder comes with the view: loaded when a scan screen first opens, not at start-up.
const QrScanView = lazy(() => import('./qr-scan-view').then((m) => ({ default: m.QrScanView })));

export interface QrScanScreenProps {
  target: PurchaseTarget;
}

/** The camera full screen; the first code read is redeemed at once, later ones never. */
export function QrScanScreen({ target }: QrScanScreenProps) {
  const { screenId } = useScreen();
  const coupons = useController(CouponController);
  const scanCount = useRef(0);

  // The view has already paused the camera when it reports a code.
  const onCode = (text: string) => {
    scanCount.current += 1;
    if (scanCount.current !== 1) return;
    const studentId = currentApp().registry.find(AccountController).currentUserId();
    void redeem(target, coupons, text, studentId).then((result) => {
      showResult(result);
      if (!isTopScreen(screenId)) return;
      // A refused code shows the purchase screen again, for another try.
      replace(result.isSuccess ? boughtPage(target) : { name: 'purchase', params: { target } });
    });
  };

  return (
    <main className={styles.screen} aria-label="مسح الQr Code">
      <Suspense fallback={<div className={styles.loading} />}>
        <QrScanView key="Qr" onCode={onCode} onBack={back} />
      </Suspense>
    </main>
  );
}
