/*
 * Sends the purchase of a course, chapter or lecture through the repository and hands the answer
 * back unchanged. Each buy call passes its pending promise to one shared helper, which publishes
 * state once the answer is in.
 */
import { Controller } from '../../core/controller';
import type { ActionResult } from '../../backend/api-response';
import type { PurchaseRepository } from '../../backend/repositories/purchase-repository';
import type { IdInput } from '../../backend/repositories/request-patterns';

/** Purchases by balance; the student id is `currentUserId` read by the caller at the tap. */
export class PurchaseController extends Controller<PurchaseRepository> {
  buyCourse(studentId: string, courseId: IdInput): Promise<ActionResult> {
    return this.notifying(this.repository.buyCourse(studentId, courseId));
  }

  buyChapter(studentId: string, chapterId: IdInput): Promise<ActionResult> {
    return this.notifying(this.repository.buyChapter(studentId, chapterId));
  }

  buyLecture(studentId: string, lectureId: IdInput): Promise<ActionResult> {
    return this.notifying(this.repository.buyLecture(studentId, lectureId));
  }

  /**
   * A refusal that resolves still reaches setState; a rejected call throws at the await, so the
   * state is left alone and the caller gets the rejection.
   */
  private async notifying(action: Promise<ActionResult>): Promise<ActionResult> {
    const result = await action;
    this.setState({});
    return result;
  }
}
