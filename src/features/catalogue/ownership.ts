/** Ownership is decided on the client from the id lists of what the student bought. */

export const OWNED_STATUS = 'تم الشراء , أضغط لفتح المحاضرة';
export const FREE_STATUS = 'محاضرة مجانية  : اضغط لفتح المحاضرة';
export const PRICE_PREFIX = 'سعر المحاضرة : ';

/** The ids of the student's items, collected afresh for each drawing. */
export function ownedIds(items: readonly { readonly id?: string | undefined }[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const item of items) if (item.id !== undefined) ids.add(item.id);
  return ids;
}

/**
 * Owned when the enclosing course or chapter was opened as owned, or the id is in the list.
 * A record without an id matches nothing, so it is never unlocked by accident.
 */
export function isOwned(id: string | undefined, parentOwned: boolean, ids: ReadonlySet<string>): boolean {
  return parentOwned || (id !== undefined && ids.has(id));
}

/** The cost as the backend's display text: integers as their digits (never "1e+21"), absent as "null". */
export function costText(cost: number | undefined): string {
  if (cost === undefined) return 'null';
  return Number.isInteger(cost) && !Number.isSafeInteger(cost) ? BigInt(cost).toString() : String(cost);
}

/** Free means the cost displays exactly as "0"; an absent cost is not free. */
export function isFree(cost: number | undefined): boolean {
  return costText(cost) === '0';
}

export function isAccessible(owned: boolean, cost: number | undefined): boolean {
  return owned || isFree(cost);
}

/** The one-line status under a lecture's name; the first rule that applies wins. */
export function lectureStatus(owned: boolean, cost: number | undefined): string {
  if (owned) return OWNED_STATUS;
  if (isFree(cost)) return FREE_STATUS;
  return PRICE_PREFIX + costText(cost);
}
