import { useEffect, useRef } from 'react';
import type { App } from '../core/app';
import { useApp } from '../core/app-context';
import { Controller } from '../core/controller';
import { useScreen } from '../core/navigation/navigation';
import { useObservable } from '../core/observable';
import { runStateOf } from '../core/run-state';

/** Counts the run's successful payments; a screen compares it with the count it last saw on top. */
export class PurchaseSignal extends Controller<undefined, { readonly purchases: number }> {
  constructor() {
    super(undefined, { purchases: 0 });
  }

  /** Told by the payment guard after every payment that ended with the item owned. */
  succeeded(): void {
    this.setState({ purchases: this.getSnapshot().purchases + 1 });
  }
}

export function purchaseSignalOf(app: App): PurchaseSignal {
  return runStateOf(app, PurchaseSignal, () => new PurchaseSignal());
}

/**
 * Calls `reload` when the calling screen is on top again (or still on top) after a payment
 * succeeded since it last was: the ownership it drew may be out of date. A screen's first
 * opening calls nothing, so its own loads keep their order.
 */
export function useReloadAfterPurchase(reload: () => void): void {
  const { isTop } = useScreen();
  const current = useObservable(purchaseSignalOf(useApp())).purchases;
  const seen = useRef(current);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (!isTop || seen.current === current) return;
    seen.current = current;
    latest.current();
  }, [isTop, current]);
}
