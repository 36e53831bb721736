import { Controller } from '../core/controller';
import type { ActionResult } from '../backend/api-response';
import type { AccountRepository } from '../backend/repositories/account-repository';
import type { RegistrationForm } from '../model/registration-form';

/** Account actions; each notifies once when it finishes, success or not. */
export class AccountController extends Controller<AccountRepository> {
  login(phone: string, password: string, deviceId: string): Promise<ActionResult> {
    return this.notifying(this.repository.login(phone, password, deviceId));
  }

  register(form: RegistrationForm): Promise<ActionResult> {
    return this.notifying(this.repository.register(form));
  }

  changePassword(studentId: string, password: string): Promise<ActionResult> {
    return this.notifying(this.repository.changePassword(studentId, password));
  }

  sendSupportMessage(studentId: string, title: string, desc: string): Promise<ActionResult> {
    return this.notifying(this.repository.sendSupportMessage(studentId, title, desc));
  }

  /** Sends /api/logout for the stored id; signing out locally is `clearCurrentUserId`. */
  logout(): Promise<ActionResult> {
    return this.notifying(this.repository.logout());
  }

  /** The signed-in student's id, "none" when signed out; read it when the request is made. */
  currentUserId(): string {
    return this.repository.currentUserId();
  }

  clearCurrentUserId(): void {
    this.repository.clearCurrentUserId();
  }

  private async notifying(action: Promise<ActionResult>): Promise<ActionResult> {
    const result = await action;
    this.setState({});
    return result;
  }
}
