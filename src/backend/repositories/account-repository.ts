import { registrationMembers, type RegistrationForm } from '../../model/registration-form';
import type { ApiClient } from '../api-client';
import type { ActionResult, ApiResponse } from '../api-response';
import { JsonObject } from '../../json/json-value';
import { displayText, failureMessageWithErrors } from '../messages';
import { SessionKeys, type SessionStore } from '../session-store';
import { runAction, type UserIdSource } from './request-patterns';

export class AccountRepository implements UserIdSource {
  constructor(
    private readonly client: ApiClient,
    private readonly store: SessionStore,
  ) {}

  currentUserId(): string {
    return this.store.getText(SessionKeys.currentUserId) ?? 'none';
  }

  saveCurrentUserId(id: string): void {
    void this.store.setText(SessionKeys.currentUserId, id);
  }

  saveCurrentUserToken(token: string): void {
    void this.store.setText(SessionKeys.currentUserToken, token);
  }

  /** Signing out locally: the student's token leaves the device with the id. */
  clearCurrentUserId(): void {
    void this.store.remove(SessionKeys.currentUserId);
    void this.store.remove(SessionKeys.currentUserToken);
  }

  postLogin(phone: string, password: string, deviceId: string): Promise<ApiResponse> {
    return this.client.post('/api/login', [
      ['phone', phone],
      ['password', password],
      ['device_id', deviceId],
    ]);
  }

  login(phone: string, password: string, deviceId: string): Promise<ActionResult> {
    return runAction(this.postLogin(phone, password, deviceId), undefined, (body) => {
      const student = body instanceof JsonObject ? body.get('student') : undefined;
      // Without a student object there is no id to sign in with.
      if (!(student instanceof JsonObject)) return false;
      this.saveCurrentUserId(displayText(student.get('id')));
      this.saveCurrentUserToken(displayText(student.get('created')));
      return true;
    });
  }

  logout(): Promise<ActionResult> {
    return runAction(this.client.post('/api/logout', [['id', this.currentUserId()]]));
  }

  register(form: RegistrationForm): Promise<ActionResult> {
    return runAction(this.client.post('/api/register', registrationMembers(form)), failureMessageWithErrors);
  }

  changePassword(studentId: string, password: string): Promise<ActionResult> {
    return runAction(
      this.client.post('/api/update-account', [
        ['api_developer', this.client.developerKey],
        ['id', studentId],
        ['password', password],
      ]),
    );
  }

  sendSupportMessage(studentId: string, title: string, desc: string): Promise<ActionResult> {
    return runAction(
      this.client.post('/api/send-massage', [
        ['api_developer', this.client.developerKey],
        ['student_id', studentId],
        ['title', title],
        ['desc', desc],
      ]),
    );
  }
}
