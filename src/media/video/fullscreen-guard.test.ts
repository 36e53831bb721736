import { createFullscreenGuard, type ScreenControls } from './fullscreen-guard';

function recordingControls() {
  const calls: string[] = [];
  const controls: ScreenControls = {
    setLandscapeAllowed: (on) => (calls.push(`landscape:${on}`), Promise.resolve()),
    setKeepAwake: (on) => (calls.push(`awake:${on}`), Promise.resolve()),
    reassertSecureWindow: () => Promise.resolve(),
  };
  return { calls, controls };
}

describe('createFullscreenGuard', () => {
  it.each<[string, (g: ReturnType<typeof createFullscreenGuard>) => void, string[]]>([
    [
      'enter then leave',
      (g) => (g.setFullscreen(true), g.setFullscreen(false)),
      ['landscape:true', 'awake:true', 'landscape:false', 'awake:false'],
    ],
    [
      'repeated notifications ask once',
      (g) => (g.setFullscreen(true), g.setFullscreen(true), g.setFullscreen(false), g.setFullscreen(false)),
      ['landscape:true', 'awake:true', 'landscape:false', 'awake:false'],
    ],
    [
      'release while in full screen gives everything back',
      (g) => (g.setFullscreen(true), g.release()),
      ['landscape:true', 'awake:true', 'landscape:false', 'awake:false'],
    ],
    [
      'release outside full screen does nothing',
      (g) => (g.setFullscreen(true), g.setFullscreen(false), g.release()),
      ['landscape:true', 'awake:true', 'landscape:false', 'awake:false'],
    ],
    ['leaving before ever entering does nothing', (g) => g.setFullscreen(false), []],
  ])('%s', (_name, run, expected) => {
    const { calls, controls } = recordingControls();
    run(createFullscreenGuard(controls));
    expect(calls).toEqual(expected);
  });

  it('asks for the secure window again on every change in or out of full screen', () => {
    let asked = 0;
    const guard = createFullscreenGuard({
      ...recordingControls().controls,
      reassertSecureWindow: () => (asked++, Promise.resolve()),
    });
    guard.setFullscreen(true);
    guard.setFullscreen(true);
    expect(asked).toBe(1);
    guard.release();
    expect(asked).toBe(2);
  });

  it('survives refused locks', async () => {
    const guard = createFullscreenGuard({
      setLandscapeAllowed: () => Promise.reject(new Error('not allowed')),
      setKeepAwake: () => Promise.reject(new Error('not allowed')),
      reassertSecureWindow: () => Promise.reject(new Error('no plugin')),
    });
    expect(() => guard.setFullscreen(true)).not.toThrow();
    await new Promise((r) => setTimeout(r, 0)); // an unhandled rejection would fail the run
    guard.release();
  });
});
