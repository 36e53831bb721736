import { currentApp } from '../../core/app';
import { showStatus } from '../../core/navigation/navigation';
import type { ServiceRegistry } from '../../core/service-registry';
import { ExamAttemptController } from './exam-attempt-controller';

export const DELIVERED_STATUS = { title: 'تم', message: 'تم تسجيل درجة الامتحان', durationMs: 3000 };

/** Sends the degrees that never reached the backend; the student hears once when they arrive. */
export async function resendUnreportedDegrees(
  registry: ServiceRegistry = currentApp().registry,
): Promise<void> {
  const delivered = await registry.find(ExamAttemptController).resendUnreported();
  if (delivered.length > 0) showStatus(DELIVERED_STATUS);
}

/** Tries again whenever the device comes back online, for the whole run. */
export function resendWhenOnline(registry: ServiceRegistry = currentApp().registry): void {
  window.addEventListener('online', () => void resendUnreportedDegrees(registry));
}
