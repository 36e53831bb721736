import { showStatus } from '../../core/navigation/navigation';
import { currentApp } from '../../core/app';
import type { ActionResult } from '../../backend/api-response';

export const SUCCESS_TITLE = 'تم بنجاح';
export const FAILURE_TITLE = 'فشلت العملية';

export function showResult(result: ActionResult): void {
  showStatus({ title: result.isSuccess ? SUCCESS_TITLE : FAILURE_TITLE, message: result.message });
}

/**
 * Whether `screenId` is still the top screen. A result that arrives after the student left the
 * screen must not replace or close whatever screen is on top now.
 */
export function isTopScreen(screenId: string): boolean {
  return currentApp().navigation.topScreen()?.id === screenId;
}
