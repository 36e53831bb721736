/** What the browser's Network Information API tells of the connection, where it exists. */
export interface ConnectionInfo {
  saveData?: boolean | undefined;
  type?: string | undefined;
  effectiveType?: string | undefined;
}

/** Undefined where the API is missing (most desktop browsers, some WebViews). */
export function readConnectionInfo(): ConnectionInfo | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const connection = (navigator as { connection?: unknown }).connection;
  if (typeof connection !== 'object' || connection === null) return undefined;
  const { saveData, type, effectiveType } = connection as Record<string, unknown>;
  return {
    saveData: typeof saveData === 'boolean' ? saveData : undefined,
    type: typeof type === 'string' ? type : undefined,
    effectiveType: typeof effectiveType === 'string' ? effectiveType : undefined,
  };
}
