import { currentApp } from '../../core/app';
import { showStatus } from '../../core/navigation/navigation';
import type { ServiceRegistry } from '../../core/service-registry';
import { ExamAttemptController, type ResendOccasion } from './exam-attempt-controller';

export const DELIVERED_STATUS = { title: 'تم', message: 'تم تسجيل درجة الامتحان', durationMs: 3000 };

/** Sends the degrees that never reached the backend; the student hears once when they arrive. */
export async function resendUnreportedDegrees(
  registry: ServiceRegistry = currentApp().registry,
  occasion: ResendOccasion = 'again',
): Promise<void> {
  const delivered = await registry.find(ExamAttemptController).resendUnreported(occasion);
  if (delivered.length > 0) showStatus(DELIVERED_STATUS);
}

/** At a start a degree the backend refused is tried once more too. */
export const resendAtStart = (registry: ServiceRegistry = currentApp().registry): Promise<void> =>
  resendUnreportedDegrees(registry, 'start');

/** Tries again whenever the device comes back online, for the whole run. */
export function resendWhenOnline(registry: ServiceRegistry = currentApp().registry): void {
  window.addEventListener('online', () => void resendUnreportedDegrees(registry));
}
