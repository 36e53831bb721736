import type { KeyValueStorage } from '../../platform/key-value-storage';

const PREFIX = 'quality.';

/** The quality label each student last picked, kept on the device under that student's id. */
export class QualityMemory {
  constructor(private readonly storage: KeyValueStorage) {}

  async recall(studentId: string): Promise<string | undefined> {
    if (studentId === 'none') return undefined;
    try {
      return (await this.storage.loadAll()).get(PREFIX + studentId);
    } catch {
      return undefined;
    }
  }

  remember(studentId: string, label: string): void {
    if (studentId === 'none') return;
    void this.storage.set(PREFIX + studentId, label).catch(() => undefined);
  }

  /** Sign-out: the id is already gone by then, so every kept pick goes. */
  async forgetAll(): Promise<void> {
    try {
      const keys = [...(await this.storage.loadAll()).keys()].filter((k) => k.startsWith(PREFIX));
      await Promise.all(keys.map((k) => this.storage.remove(k)));
    } catch {
      // Nothing more to do: a failed removal leaves the label, which only picks a start quality.
    }
  }
}
