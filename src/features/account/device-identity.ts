/**
 * The phone's identity sent as `device_id` at sign-in and registration; asked of the platform
 * once. The app registers one for the run.
 */
export class DeviceIdentity {
  private pending: Promise<string> | undefined;

  constructor(private readonly read: () => Promise<string>) {}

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
}
