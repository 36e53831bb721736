import type { App } from '../../core/app';
import { SingleFlight } from '../../core/single-flight';
import { StudentController } from '../../services/student-controller';
import { purchaseSignalOf } from '../../services/purchase-signal';
import { runStateOf } from '../../core/run-state';
import type { ActionResult } from '../../backend/api-response';

// The app's, not a screen's: screens come and go while a payment is on its way.
class PaymentsInFlight extends SingleFlight {}

/** Said when the item turned out owned although the payment's own answer was not a success. */
export const OWNED_NOW_MESSAGE = 'تم الشراء';

export interface Payment {
  send(): Promise<ActionResult>;
  /** Reloads the student's matching ownership list; true when the item is in it. */
  isOwned(): Promise<boolean>;
}

interface LockManagerLike {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    task: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

function lockManager(): LockManagerLike | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : ((navigator as { locks?: LockManagerLike }).locks ?? undefined);
}

/**
 * Sends at most one payment per student and item at a time, whichever road it took (balance,
 * typed or scanned coupon) and in whichever tab. A second start in this tab while one is on its
 * way gets that one's result instead of sending again. In another tab it waits for the first to
 * settle and sends only if the item is still not owned then.
 * A failed answer may hide a payment the backend took (a dropped connection, the browser sending
 * it again): the ownership and the balance are reloaded first, and an owned item is a success.
 */
export function payOnce(app: App, key: string, payment: Payment): Promise<ActionResult> {
  const inFlight = runStateOf(app, PaymentsInFlight, () => new PaymentsInFlight());
  return inFlight.run(key, () => underLock(app, key, payment));
}

async function underLock(app: App, key: string, payment: Payment): Promise<ActionResult> {
  const locks = lockManager();
  if (!locks) return pay(app, payment);
  const name = `payment|${key}`;
  const free = await locks.request(name, { ifAvailable: true }, async (lock) =>
    lock === null ? undefined : { result: await pay(app, payment) },
  );
  if (free) return free.result;
  // Another tab holds it: after its payment settles, pay only for what is still not owned.
  return locks.request(name, {}, async () => {
    if (await ownedSafely(payment)) {
      void app.registry.find(StudentController).loadStudent();
      return ownedNow(app);
    }
    return pay(app, payment);
  });
}

async function pay(app: App, payment: Payment): Promise<ActionResult> {
  const students = app.registry.find(StudentController);
  const result = await payment.send();
  if (result.isSuccess) {
    void students.loadStudent();
    purchaseSignalOf(app).succeeded();
    return result;
  }
  const [owned] = await Promise.all([ownedSafely(payment), students.loadStudent()]);
  return owned ? ownedNow(app) : result;
}

function ownedNow(app: App): ActionResult {
  purchaseSignalOf(app).succeeded();
  return { isSuccess: true, message: OWNED_NOW_MESSAGE };
}

async function ownedSafely(payment: Payment): Promise<boolean> {
  try {
    return await payment.isOwned();
  } catch {
    return false;
  }
}
