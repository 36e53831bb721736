import type { ActionResult } from '../backend/api-response';
import type { AppVersionRepository } from '../backend/repositories/app-version-repository';
import { Controller } from '../core/controller';

export class AppVersionController extends Controller<AppVersionRepository> {
  async checkVersion(): Promise<ActionResult> {
    const result = await this.repository.checkVersion();
    this.setState({});
    return result;
  }

  /** The Android version stored by the latest successful check of any run; "none" before one. */
  storedAndroidVersion(): string {
    return this.repository.storedAndroidVersion();
  }
}
