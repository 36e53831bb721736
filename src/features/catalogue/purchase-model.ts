import type { ActionResult } from '../../backend/api-response';
import type { App } from '../../core/app';
import { Controller } from '../../core/controller';
import { after, DELAYS } from '../../core/delays';
import { appNavigator } from '../../core/navigation/navigator';
import { queryClientOf } from '../../core/queries';
import { SingleFlight } from '../../core/single-flight';
import type { PurchaseTarget } from '../../model/summaries';
import { AccountController } from '../../services/account-controller';
import { backendOf } from '../../services/backend';
import { StudentController } from '../../services/student-controller';
import { couponsOf } from './api/coupons';
import { isOffline, OFFLINE_TEXT } from '../../core/connection';
import { purchasesOf } from './api/purchases';
import { CouponDrafts } from './coupon-drafts';
import { boughtPage, buy, redeem, reloadLectures } from './purchase-members';

export const SUCCESS_TITLE = 'تم بنجاح';
export const FAILURE_TITLE = 'فشلت العملية';

export interface PurchaseSnapshot {
  /** The coupon code as typed (kept for the run per kind). */
  readonly code: string;
  /** The balance held when the screen last drew; it is read, not watched. */
  readonly balance: string;
}

const OFFLINE_RESULT: ActionResult = { isSuccess: false, message: OFFLINE_TEXT };
/**
 * What the purchase and scan screens do: pay by balance, redeem a typed or scanned code, and
 * open the bought page or the scanner. A result that arrives after the student left the screen
 * shows its status but moves nothing.
 */
export class PurchaseModel extends Controller<undefined, PurchaseSnapshot> {
  private readonly tap = new SingleFlight();
  private disposed = false;
  private started = false;
  private scans = 0;

  constructor(
    private readonly app: App,
    private readonly target: PurchaseTarget,
    private readonly screenId: string,
  ) {
    super(undefined, {
      code: app.registry.find(CouponDrafts).code(target.kind),
      balance: app.registry.find(StudentController).getSnapshot().balance,
    });
  }

  /** The purchase screen's opening: the student now, and a redraw once it has likely landed. */
  start(): void {
    // A remount of the same screen (StrictMode) reloads nothing.
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this.student().loadStudent();
    after(DELAYS.screenStudent, () => {
      if (!this.disposed) this.redraw();
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  setCode(text: string): void {
    this.app.registry.find(CouponDrafts).setCode(this.target.kind, text);
    this.redraw({ code: text });
  }

  payByBalance(): void {
    this.underDialog((studentId) => buy(this.app, this.target, this.purchases(), studentId));
  }

  /** Sent exactly as typed, the empty text included. */
  redeemCode(): void {
    const code = this.app.registry.find(CouponDrafts).code(this.target.kind);
    this.underDialog((studentId) => redeem(this.app, this.target, this.coupons(), code, studentId));
  }

  openScan(): void {
    if (this.target.kind === 'lecture') reloadLectures(this.app, this.target.lecture);
    appNavigator(this.app).replace('qrScan', { target: this.target });
  }

  /** The first code the camera reads is redeemed at once; later ones never. */
  scanned(text: string): void {
    this.scans += 1;
    if (this.scans !== 1) return;
    if (isOffline(this.app)) {
      this.showResult(OFFLINE_RESULT);
      appNavigator(this.app).replace('purchase', { target: this.target });
      return;
    }
    void redeem(this.app, this.target, this.coupons(), text, this.studentId()).then((result) => {
      this.showResult(result);
      if (!this.isTop()) return;
      // A refused code shows the purchase screen again, for another try.
      appNavigator(this.app).replace(
        result.isSuccess ? boughtPage(this.target) : { name: 'purchase', params: { target: this.target } },
      );
    });
  }

  private underDialog(action: (studentId: string) => Promise<ActionResult>): void {
    const nav = appNavigator(this.app);
    void this.tap.run('pay', async () => {
      // Nothing is sent that could not arrive: the student is told, and can try again online.
      if (isOffline(this.app)) return this.showResult(OFFLINE_RESULT);
      // Nothing may hide a payment on its way: the result, not the student, closes this dialog.
      const dialog = nav.showLoadingDialog({ dismissible: false, holdsBack: true });
      this.redraw();
      const result = await action(this.studentId());
      dialog.close();
      this.showResult(result);
      if (!result.isSuccess || !this.isTop()) return;
      if (this.target.kind === 'lecture') reloadLectures(this.app, this.target.lecture);
      nav.replace(boughtPage(this.target));
    });
  }

  private showResult(result: ActionResult): void {
    appNavigator(this.app).showStatus({
      title: result.isSuccess ? SUCCESS_TITLE : FAILURE_TITLE,
      message: result.message,
    });
  }

  private isTop(): boolean {
    return this.app.navigation.topScreen()?.id === this.screenId;
  }

  private redraw(patch: Partial<PurchaseSnapshot> = {}): void {
    this.setState({ ...patch, balance: this.student().getSnapshot().balance });
  }

  private student(): StudentController {
    return this.app.registry.find(StudentController);
  }

  private studentId(): string {
    return this.app.registry.find(AccountController).currentUserId();
  }

  private purchases() {
    const backend = backendOf(this.app);
    return purchasesOf(queryClientOf(this.app), backend.client);
  }

  private coupons() {
    const backend = backendOf(this.app);
    return couponsOf(queryClientOf(this.app), backend.client);
  }
}
