import type { ConnectionInfo } from '../../platform/connection-info';
import type { KeyValueStorage } from '../../platform/key-value-storage';

/** A device setting, not the student's: it stays through sign-out. */
export const DATA_SAVER_KEY = 'device.dataSaver';

const slowTypes = new Set(['slow-2g', '2g', '3g']);

/** Before the student chooses: on where the browser asks to save data or the link is metered or slow. */
export function initialDataSaver(connection: ConnectionInfo | undefined): boolean {
  if (!connection) return false;
  return (
    connection.saveData === true ||
    connection.type === 'cellular' ||
    slowTypes.has(connection.effectiveType ?? '')
  );
}

export interface DataSaverState {
  readonly on: boolean;
}

/** The data-saver switch, kept on the device. One per app. */
export class DataSaver {
  private state: DataSaverState;
  private readonly listeners = new Set<() => void>();
  private readonly loaded: Promise<void>;
  private chosen = false;

  constructor(
    private readonly storage: KeyValueStorage,
    connection: () => ConnectionInfo | undefined,
  ) {
    this.state = { on: initialDataSaver(connection()) };
    this.loaded = storage.loadAll().then(
      (values) => {
        const kept = values.get(DATA_SAVER_KEY);
        // A choice made while the store was still loading wins over the kept one.
        if (this.chosen || kept === undefined) return;
        this.replace(kept === 'on');
      },
      () => undefined,
    );
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  readonly getSnapshot = (): DataSaverState => this.state;

  /** The value once the kept choice has been read. */
  async current(): Promise<boolean> {
    await this.loaded;
    return this.state.on;
  }

  set(on: boolean): void {
    this.chosen = true;
    this.replace(on);
    void this.storage.set(DATA_SAVER_KEY, on ? 'on' : 'off').catch(() => undefined);
  }

  private replace(on: boolean): void {
    if (on === this.state.on) return;
    this.state = { on };
    for (const listener of [...this.listeners]) listener();
  }
}
