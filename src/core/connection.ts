import type { HttpTransport } from '../platform/http-transport';
import type { App } from './app';
import type { Observable } from './observable';

/** What the student is told when something needs the connection and there is none. */
export const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت';

export interface ConnectionState {
  /** The browser says so, or nothing has answered since a start without an answer. */
  readonly offline: boolean;
}

interface ConnectionEvents {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * Whether the device can reach the backend: the browser's word, and a start whose student load got
 * no answer at all, until the next answer. A single request lost on the way does not count: its
 * screen tells of it and the student may try again at once.
 */
export class Connection implements Observable<ConnectionState> {
  private browserOffline: boolean;
  private unanswered = false;
  private state: ConnectionState;
  private readonly listeners = new Set<() => void>();
  private readonly returns = new Set<() => void>();

  constructor(events: ConnectionEvents = globalThis) {
    this.browserOffline = events.navigator?.onLine === false;
    this.state = { offline: this.browserOffline };
    events.addEventListener?.('online', () => {
      this.browserOffline = false;
      // The browser's word that it is back is worth a new try, whatever the last request met.
      this.unanswered = false;
      this.update();
    });
    events.addEventListener?.('offline', () => {
      this.browserOffline = true;
      this.update();
    });
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  readonly getSnapshot = (): ConnectionState => this.state;

  /** The start found no answer: away until one comes. */
  noAnswer(): void {
    this.unanswered = true;
    this.update();
  }

  answered(): void {
    this.unanswered = false;
    this.update();
  }

  /** Runs `listener` each time the connection comes back; returns the removal. */
  onReturn(listener: () => void): () => void {
    this.returns.add(listener);
    return () => this.returns.delete(listener);
  }

  private update(): void {
    const offline = this.browserOffline || this.unanswered;
    if (offline === this.state.offline) return;
    this.state = { offline };
    for (const listener of [...this.listeners]) listener();
    if (!offline) for (const listener of [...this.returns]) listener();
  }
}

/** `transport` telling `connection` of each answer. */
export function watchedTransport(transport: HttpTransport, connection: Connection): HttpTransport {
  return {
    send: async (request) => {
      const reply = await transport.send(request);
      connection.answered();
      return reply;
    },
  };
}

/** True when `app` knows it cannot reach the backend: what must reach it is then not sent. */
export function isOffline({ registry }: App): boolean {
  return registry.isRegistered(Connection) && registry.find(Connection).getSnapshot().offline;
}
