import { currentApp } from '../../core/app';
import { StudentController } from '../../services/student-controller';
import type { ActionResult } from '../../backend/api-response';

// Module scope on purpose: screens and their controllers come and go while a payment is on its way.
const inFlight = new Map<string, Promise<ActionResult>>();

/**
 * Sends at most one payment per student and item at a time for the whole run, whichever road it
 * took (balance, typed or scanned coupon). A second start while one is on its way gets that
 * one's result instead of sending again: the student cannot pay twice by leaving and coming back.
 * A successful payment reloads the student, so every balance shown afterwards is the new one.
 */
export function payOnce(key: string, send: () => Promise<ActionResult>): Promise<ActionResult> {
  const running = inFlight.get(key);
  if (running) return running;
  const payment = send().then((result) => {
    if (result.isSuccess) void currentApp().registry.find(StudentController).loadStudent();
    return result;
  });
  const settled = payment.finally(() => inFlight.delete(key));
  inFlight.set(key, settled);
  return settled;
}
