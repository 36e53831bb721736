/*
 * Sends coupon activations through the repository and issues an empty state change after each
 * result. The outcome itself is not stored; the caller reads it from the returned ActionResult.
 */
import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { CouponRepository } from '../../backend/repositories/coupon-repository';
import type { IdInput } from '../../backend/repositories/request-patterns';

export class CouponController extends Controller<CouponRepository> {
  activateCourseCoupon(code: string, studentId: string, courseId: IdInput): Promise<ActionResult> {
    return this.notifying(this.repository.activateCourseCoupon(code, studentId, courseId));
  }

  activateChapterCoupon(code: string, studentId: string, chapterId: IdInput): Promise<ActionResult> {
    return this.notifying(this.repository.activateChapterCoupon(code, studentId, chapterId));
  }

  activateLectureCoupon(code: string, studentId: string, lectureId: IdInput): Promise<ActionResult> {
    return this.notifying(this.repository.activateLectureCoupon(code, studentId, lectureId));
  }

  /**
   * The result is not inspected, so a refused code notifies just as an accepted one does. If the
   * action rejects, setState is skipped and the rejection reaches the caller.
   */
  private async notifying(action: Promise<ActionResult>): Promise<ActionResult> {
    const result = await action;
    this.setState({});
    return result;
  }
}
