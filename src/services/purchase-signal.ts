import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useScreen } from '../core/navigation/navigation';

// Counts the run's successful payments; a screen compares it with the count it last saw on top.
let purchases = 0;
const listeners = new Set<() => void>();

/** Told by the payment guard after every payment that ended with the item owned. */
export function purchaseSucceeded(): void {
  purchases += 1;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const count = () => purchases;

/**
 * Calls `reload` when the calling screen is on top again (or still on top) after a payment
 * succeeded since it last was: the ownership it drew may be out of date. A screen's first
 * opening calls nothing, so its own loads keep their order.
 */
export function useReloadAfterPurchase(reload: () => void): void {
  const { isTop } = useScreen();
  const current = useSyncExternalStore(subscribe, count);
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
