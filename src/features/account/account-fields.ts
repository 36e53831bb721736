import { useObservable, type Observable } from '../../core/observable';

/**
 * A value that lives for the whole process, outliving the screen that edits it. Every screen
 * showing it is told of a change, so two copies of a screen on the stack never disagree.
 */
export class ProcessValue<T> implements Observable<T> {
  private readonly listeners = new Set<() => void>();
  private current: T;

  constructor(
    value: T,
    private readonly initial: T = value,
  ) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  readonly set = (value: T): void => {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this.current;

  resetForTest(): void {
    this.set(this.initial);
  }
}

/** React state backed by a process-wide value: the screen redraws, the value survives it. */
export function useProcessValue<T>(holder: ProcessValue<T>): [T, (value: T) => void] {
  return [useObservable(holder), holder.set];
}

// Passwords start hidden: someone may be looking over the student's shoulder.
export const loginFields = {
  phone: new ProcessValue(''),
  password: new ProcessValue(''),
  hidePassword: new ProcessValue(true),
};

export const registrationFields = {
  name: new ProcessValue(''),
  phone: new ProcessValue(''),
  password: new ProcessValue(''),
  confirmation: new ProcessValue(''),
  parentPhone: new ProcessValue(''),
  hidePassword: new ProcessValue(true),
  hideConfirmation: new ProcessValue(true),
  classId: new ProcessValue<string | undefined>(undefined),
  gradeId: new ProcessValue<string | undefined>(undefined),
  cityId: new ProcessValue<string | undefined>(undefined),
};

/** The hide flags of this screen are its own: set again each time it opens. */
export const changePasswordFields = {
  password: new ProcessValue(''),
  repeat: new ProcessValue(''),
};

export const supportFields = {
  title: new ProcessValue(''),
  desc: new ProcessValue(''),
};

/**
 * Sign-out empties every password text, so the next person at the sign-in screen finds none to
 * reveal; the other field texts stay for the process.
 */
export function clearPasswordFields(): void {
  for (const holder of [
    loginFields.password,
    changePasswordFields.password,
    changePasswordFields.repeat,
    registrationFields.password,
    registrationFields.confirmation,
  ]) {
    holder.set('');
  }
}

export function resetAccountFieldsForTest(): void {
  for (const group of [loginFields, registrationFields, changePasswordFields, supportFields]) {
    for (const holder of Object.values(group)) holder.resetForTest();
  }
}
