import type { App } from '../../core/app';
import { navigatorOf } from '../../core/navigation/navigator';
import { ExamAttemptController, type ResendOccasion } from './exam-attempt-controller';

export const DELIVERED_STATUS = { title: 'تم', message: 'تم تسجيل درجة الامتحان', durationMs: 3000 };

/** What a resend needs of the app: its attempts and where the student hears of a delivery. */
export type DegreeSender = Pick<App, 'registry' | 'navigation'>;

/** Sends the degrees that never reached the backend; the student hears once when they arrive. */
export async function resendUnreportedDegrees(
  app: DegreeSender,
  occasion: ResendOccasion = 'again',
): Promise<void> {
  const delivered = await app.registry.find(ExamAttemptController).resendUnreported(occasion);
  if (delivered.length > 0) navigatorOf(app.navigation).showStatus(DELIVERED_STATUS);
}

/** At a start a degree the backend refused is tried once more too. */
export const resendAtStart = (app: DegreeSender): Promise<void> => resendUnreportedDegrees(app, 'start');

/** Tries again whenever the device comes back online, for the whole run; returns the stop. */
export function resendWhenOnline(app: DegreeSender): () => void {
  const resend = () => void resendUnreportedDegrees(app);
  window.addEventListener('online', resend);
  return () => window.removeEventListener('online', resend);
}
