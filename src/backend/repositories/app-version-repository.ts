import { mapAppVersion } from '../../model/app-version';
import { mapRecord } from '../../model/json-mapping';
import type { ApiClient } from '../api-client';
import type { ActionResult } from '../api-response';
import { JsonObject } from '../../json/json-value';
import { displayText } from '../messages';
import { SessionKeys, type SessionStore } from '../session-store';
import { runAction } from './request-patterns';

export class AppVersionRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly store: SessionStore,
  ) {}

  checkVersion(): Promise<ActionResult> {
    const request = this.client.post('/api/appversion', [['api_developer', this.client.developerKey]]);
    return runAction(request, undefined, (body) => {
      if (!mapRecord(body, mapAppVersion) || !(body instanceof JsonObject)) return false;
      // A null version is stored as the text "null", as the backend meant "none published".
      this.saveAndroidVersion(displayText(body.get('android_version')));
      this.saveIosVersion(displayText(body.get('ios_version')));
      return true;
    });
  }

  saveAndroidVersion(version: string): void {
    void this.store.setText(SessionKeys.androidVersion, version);
  }

  saveIosVersion(version: string): void {
    void this.store.setText(SessionKeys.iosVersion, version);
  }

  storedAndroidVersion(): string {
    return this.store.getText(SessionKeys.androidVersion) ?? 'none';
  }
}
