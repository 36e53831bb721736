import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../core/app';
import type { DialogHandle } from '../core/navigation/navigation-stack';

// The Android plugins are faked at their module boundary; the native platform runs on top.
const fakes = vi.hoisted(() => ({
  calls: [] as string[],
  // Every local plugin (ScreenRotation, SecureWindow, ...) is this one object.
  plugin: {
    allow: vi.fn(() => Promise.resolve()),
    set: vi.fn<(options: { on: boolean }) => Promise<void>>(),
  },
}));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => fakes.plugin }));
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));
vi.mock('@capacitor/app', () => ({ App: {} }));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: () => Promise.resolve(), allowSleep: () => Promise.resolve() },
}));

const { createNativePlatform } = await import('../platform/native/native-platform');
const { composeApp } = await import('./compose-app');
const { createFullscreenGuard } = await import('../media/video/fullscreen-guard');
const { TEST_SETTINGS } = await import('./test-support/test-app');

// The plugin's answers are promises: everything asked has reached it after one macrotask.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const noParams = {} as never;

beforeEach(() => {
  vi.clearAllMocks();
  fakes.calls.length = 0;
  fakes.plugin.set.mockImplementation(
    ({ on }: { on: boolean }) => (fakes.calls.push(on ? 'on' : 'off'), Promise.resolve()),
  );
});

describe('capture protection on Android', () => {
  it('secures the window while a paid screen is on top, and again after the player’s full screen', async () => {
    const app = composeApp({ platform: createNativePlatform(), settings: TEST_SETTINGS });
    const nav = app.navigation;
    const player = createFullscreenGuard(app.platform);
    let dialog: DialogHandle | undefined;
    const steps: [string, (app: App) => void, string[]][] = [
      // A reload inside the app may find the flag still set: the first state is always sent.
      ['start', () => undefined, ['off']],
      [
        'the shell and the lists',
        () => (nav.replaceAll('mainShell', noParams), nav.push('courses', noParams)),
        [],
      ],
      ['a dialog over a list', () => (dialog = nav.showDialog('…')), []],
      ['the dialog closes', () => dialog?.close(), []],
      ['the lecture page', () => nav.push('lecture', noParams), ['on']],
      ['a dialog over the lecture page', () => (dialog = nav.showDialog('…')), []],
      ['the dialog closes', () => dialog?.close(), []],
      ['the player', () => nav.push('videoPlayer', noParams), []],
      ['the player goes full screen', () => player.setFullscreen(true), ['on']],
      ['and leaves it', () => player.setFullscreen(false), ['on']],
      ['back to the lecture page', () => nav.back(), []],
      ['back to the list', () => nav.back(), ['off']],
      ['full screen elsewhere leaves it off', () => (player.setFullscreen(true), player.release()), []],
      [
        'an exam from its instructions to its result',
        () => (
          nav.push('lecture', noParams),
          nav.push('examInstructions', noParams),
          nav.replaceAll('exam', noParams),
          nav.replaceAll('examResult', noParams)
        ),
        ['on'],
      ],
      ['leaving the result for the shell', () => nav.replaceAll('mainShell', noParams), ['off']],
      ['the profile and degrees', () => nav.push('examDegrees', noParams), []],
      ['signed out', () => nav.replaceAll('login', noParams), []],
    ];
    const seen: [string, string[]][] = [];
    for (const [step, run] of steps) {
      fakes.calls.length = 0;
      run(app);
      await settled();
      seen.push([step, [...fakes.calls]]);
    }
    expect(seen).toEqual(steps.map(([step, , calls]) => [step, calls]));
  });

  it('keeps following the screens after the plugin refused a call', async () => {
    let refused = false;
    fakes.plugin.set.mockImplementation(({ on }: { on: boolean }) => {
      if (on && !refused) {
        refused = true;
        return Promise.reject(new Error('plugin not implemented'));
      }
      fakes.calls.push(on ? 'on' : 'off');
      return Promise.resolve();
    });
    const app = composeApp({ platform: createNativePlatform(), settings: TEST_SETTINGS });
    app.navigation.replaceAll('lecture', noParams);
    app.navigation.replaceAll('mainShell', noParams);
    app.navigation.replaceAll('videoPlayer', noParams);
    await settled();
    expect(fakes.plugin.set.mock.calls.filter(([options]) => options.on)).toHaveLength(2);
    expect(fakes.calls).toEqual(['off', 'off', 'on']);
  });
});
