import { describe, expect, it, vi } from 'vitest';
import { currentApp } from './current-app';
import { AccountFields } from '../features/account/account-fields';
import { DeviceIdentity } from '../features/account/device-identity';
import { createWebPlatform } from '../platform/platform';
import { SignOutHooks } from '../services/sign-out-hooks';
import { composeApp } from './compose-app';
import { TEST_SETTINGS } from './test-support/test-app';

const compose = (deviceId: () => Promise<string>) =>
  composeApp({ platform: { ...createWebPlatform(), deviceId }, settings: TEST_SETTINGS });

describe('composeApp', () => {
  it('gives each app its own run state, and the later app is the current one', async () => {
    const first = compose(() => Promise.resolve('fp-1'));
    const firstFields = first.registry.find(AccountFields);
    firstFields.login.phone.set('0100');
    firstFields.login.password.set('secret');
    expect(await first.registry.find(DeviceIdentity).deviceId()).toBe('fp-1');

    const readSecond = vi.fn(() => Promise.resolve('fp-2'));
    const second = compose(readSecond);
    expect(currentApp()).toBe(second);
    expect(second.navigation).not.toBe(first.navigation);
    expect(second.registry.find(AccountFields).login.phone.value).toBe('');
    expect(await second.registry.find(DeviceIdentity).deviceId()).toBe('fp-2');
    expect(readSecond).toHaveBeenCalledTimes(1);

    // A sign-out clears the passwords of its own app only.
    second.registry.find(AccountFields).login.password.set('other');
    first.registry.find(SignOutHooks).run();
    expect([firstFields.login.phone.value, firstFields.login.password.value]).toEqual(['0100', '']);
    expect(second.registry.find(AccountFields).login.password.value).toBe('other');
  });
});
