import { getPlatform } from '../../platform/platform';

/** The phone's identity sent as `device_id` at sign-in and registration; asked of the platform once. */
export class DeviceIdentity {
  private static shared: DeviceIdentity | undefined;
  private pending: Promise<string> | undefined;

  constructor(private readonly read: () => Promise<string> = () => getPlatform().deviceId()) {}

  /** The one instance of the process, made on first use. */
  static get instance(): DeviceIdentity {
    DeviceIdentity.shared ??= new DeviceIdentity();
    return DeviceIdentity.shared;
  }

  deviceId(): Promise<string> {
    if (!this.pending) {
      const reading = this.read();
      this.pending = reading;
      // A failed read is not kept, so the next attempt asks the platform again.
      reading.catch(() => {
        if (this.pending === reading) this.pending = undefined;
      });
    }
    return this.pending;
  }

  static resetForTest(): void {
    DeviceIdentity.shared = undefined;
  }
}
