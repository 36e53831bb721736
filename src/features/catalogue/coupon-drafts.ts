import type { PurchaseKind } from '../../model/summaries';

/**
 * The coupon code typed on the purchase screens, one per kind, kept for the run (one holder per
 * app): a screen opened again, for any item of that kind, finds it. Nothing clears it within a
 * student's session, not even a redeemed code; sign-out does.
 */
export class CouponDrafts {
  private readonly codes: Record<PurchaseKind, string> = { course: '', chapter: '', lecture: '' };

  code(kind: PurchaseKind): string {
    return this.codes[kind];
  }

  setCode(kind: PurchaseKind, text: string): void {
    this.codes[kind] = text;
  }

  clear(): void {
    for (const kind of Object.keys(this.codes) as PurchaseKind[]) this.codes[kind] = '';
  }
}
