import { useRef } from 'react';
import { showLoadingDialog } from '../../core/navigation/navigation';
import type { ActionResult } from '../../backend/api-response';
import { GENERIC_FAILURE } from '../../backend/messages';

/**
 * Runs `action` under a loading dialog and closes that very dialog when it ends, before the caller
 * shows its notification. Something that throws on the way (the device read) counts as a failure.
 */
export async function runUnderLoadingDialog(action: () => Promise<ActionResult>): Promise<ActionResult> {
  const dialog = showLoadingDialog();
  try {
    return await action();
  } catch {
    return { isSuccess: false, message: GENERIC_FAILURE };
  } finally {
    dialog.close();
  }
}

/** Ignores a second tap while the first one's action still runs. */
export function useSingleFlight(): (task: () => Promise<void>) => void {
  const running = useRef(false);
  return (task) => {
    if (running.current) return;
    running.current = true;
    void task().finally(() => {
      running.current = false;
    });
  };
}
