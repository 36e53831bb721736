import type { Connection } from './connection';
import type { KeptStore } from '../platform/kept-store';

/**
 * Where the query cache is kept on the device, set up by the app. The cache itself comes with the
 * signed-in screens; this holds no part of it, so the sign-in path can register it.
 */
export class QueryKeeping {
  constructor(
    readonly store: KeptStore,
    /** The store key of the signed-in student's lists; undefined while none is signed in. */
    readonly storeKey: () => string | undefined,
    readonly connection: Connection,
  ) {}
}
