import { useObservable, type Observable } from '../../core/observable';

/**
 * A value that lives for the whole process, outliving the screen that edits it. Every screen
 * showing it is told of a change, so two copies of a screen on the stack never disagree.
 */
export class ProcessValue<T> implements Observable<T> {
  private readonly listeners = new Set<() => void>();
  private current: T;

  constructor(value: T) {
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
}

/** React state backed by a process-wide value: the screen redraws, the value survives it. */
export function useProcessValue<T>(holder: ProcessValue<T>): [T, (value: T) => void] {
  return [useObservable(holder), holder.set];
}

/**
 * The texts typed on the account screens, kept for the run (one holder per app): a screen that
 * leaves and comes back finds them as they were.
 */
export class AccountFields {
  // Passwords start hidden: someone may be looking over the student's shoulder.
  readonly login = {
    phone: new ProcessValue(''),
    password: new ProcessValue(''),
    hidePassword: new ProcessValue(true),
  };

  readonly registration = {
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
  readonly changePassword = {
    password: new ProcessValue(''),
    repeat: new ProcessValue(''),
  };

  readonly support = {
    title: new ProcessValue(''),
    desc: new ProcessValue(''),
  };

  /**
   * Sign-out empties every password text, so the next person at the sign-in screen finds none to
   * reveal; the other sign-in and registration texts stay for the run.
   */
  clearPasswords(): void {
    for (const holder of [
      this.login.password,
      this.changePassword.password,
      this.changePassword.repeat,
      this.registration.password,
      this.registration.confirmation,
    ]) {
      holder.set('');
    }
  }

  /** The support message is the signed-in student's: sign-out empties it. */
  clearSupportDraft(): void {
    this.support.title.set('');
    this.support.desc.set('');
  }
}
