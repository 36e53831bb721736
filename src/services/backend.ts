import { ApiClient } from '../backend/api-client';
import { AccountRepository } from '../backend/repositories/account-repository';
import type { App } from '../core/app';
import { useApp } from '../core/app-context';

/** What a feature's endpoint files need of the app: the one client and the signed-in id. */
export interface Backend {
  readonly client: ApiClient;
  /** The signed-in student's id as stored, read at the moment of each request ("none" signed out). */
  studentId(): string;
}

export function backendOf(app: App): Backend {
  const { registry } = app;
  return {
    client: registry.find(ApiClient),
    studentId: () => registry.find(AccountRepository).currentUserId(),
  };
}

export function useBackend(): Backend {
  return backendOf(useApp());
}
