import { useState } from 'react';
import type { Navigator } from '../../core/navigation/navigator';
import type { StatusOptions } from '../../core/navigation/navigation-stack';
import { SingleFlight } from '../../core/single-flight';
import type { ActionResult } from '../../backend/api-response';
import { GENERIC_FAILURE } from '../../backend/messages';

/**
 * Runs `action` under a loading dialog and closes that very dialog when it ends, before the caller
 * shows its notification. Something that throws on the way (the device read) counts as a failure.
 */
export async function runUnderLoadingDialog(
  nav: Navigator,
  action: () => Promise<ActionResult>,
): Promise<ActionResult> {
  const dialog = nav.showLoadingDialog();
  try {
    return await action();
  } catch {
    return { isSuccess: false, message: GENERIC_FAILURE };
  } finally {
    dialog.close();
  }
}

/**
 * The notice after an account action: `success`, or `failureTitle` over the backend's message
 * (`extra` goes with either). True on success.
 */
export function showOutcome(
  nav: Navigator,
  result: ActionResult,
  success: StatusOptions,
  failureTitle: string,
  extra: Partial<StatusOptions> = {},
): boolean {
  nav.showStatus(
    result.isSuccess ? { ...success, ...extra } : { title: failureTitle, message: result.message, ...extra },
  );
  return result.isSuccess;
}

/** Ignores a second tap while the first one's action still runs. */
export function useSingleFlight(): (task: () => Promise<void>) => void {
  const [flight] = useState(() => new SingleFlight<'tap'>());
  return (task) => void flight.run('tap', task);
}
