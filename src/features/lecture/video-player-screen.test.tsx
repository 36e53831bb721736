/*
 * Renders the player screen inside a test app and watches what it hands to a fake engine, which
 * records every player it creates instead of showing video. The engine loader resolves
 * asynchronously, so tests wait for a record to appear and then call the recorded options the way
 * a real player would. Those calls reach the app's own services, where remembered qualities and
 * positions can be read back. The records and the app are replaced before each test, and a test
 * that needs another loader installs it before rendering.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PlayerSource } from '../../media/video/player-sources';
import { createTestApp, type TestApp } from '../../app/test-support/test-app';
import { AppProvider } from '../../core/app-context';
import {
  VideoPlayerEngines,
  type VideoPlayerEngine,
  type VideoPlayerOptions,
} from '../../media/video/video-player';
import { DataSaver } from '../../media/video/data-saver';
import { VideoPositions } from '../../media/video/video-positions';
import { VideoPlayerScreen } from './video-player-screen';

/**
 * vi.mock is moved above the imports, so the spy its factory refers to is created with vi.hoisted
 * to exist by then.
 */
const back = vi.hoisted(() => vi.fn());
vi.mock('../../core/navigation/navigator', () => ({ useNavigator: () => ({ back }) }));

/**
 * One record per created player. The fake player's methods keep writing to the same object, so
 * seeks and disposal show up here after the build.
 */
interface Built {
  host: HTMLElement;
  sources: readonly PlayerSource[];
  dataSaver: boolean | undefined;
  onQualityPicked: ((label: string) => void) | undefined;
  options: VideoPlayerOptions;
  seeks: number[];
  disposed: boolean;
}

let built: Built[];
const engine: VideoPlayerEngine = {
  create(host, options) {
    const { sources, dataSaver, onQualityPicked } = options;
    const entry: Built = { host, sources, dataSaver, onQualityPicked, options, seeks: [], disposed: false };
    built.push(entry);
    return {
      seekTo: (seconds) => void entry.seeks.push(seconds),
      dispose: () => {
        // A second release fails loudly, so the screen has to dispose each player at most once.
        if (entry.disposed) throw new Error('disposed twice');
        entry.disposed = true;
      },
    };
  },
};
/**
 * Players built and not yet released, which separates the current screen's player from those of
 * screens already unmounted.
 */
const live = () => built.filter((b) => !b.disposed);

beforeEach(() => {
  localStorage.clear();
  built = [];
  back.mockClear();
  setVideoPlayerEngine(() => Promise.resolve(engine));
});

/**
 * The wrapper reads this variable when it renders, so a replacement app has to be in place before
 * render is called.
 */
let app: TestApp;
const wrapper = ({ children }: { children: ReactNode }) => <AppProvider app={app}>{children}</AppProvider>;

/** A fresh app whose player screens get their engine from `loader`. */
function setVideoPlayerEngine(loader: () => Promise<VideoPlayerEngine>): void {
  // Builds a whole new app rather than swapping the loader, so services taken from the previous
  // app are not the ones a later render uses.
  app = createTestApp({
    services: (registry) => registry.registerLazy(VideoPlayerEngines, () => new VideoPlayerEngines(loader)),
  });
}

/**
 * The start address equals the 360p entry, neither the lowest nor the highest, so a start on 144p
 * can only come from a remembered pick or the data saver.
 */
const youtube = {
  streamUrl: 'https://v.example/360',
  qualities: new Map([
    ['144p', 'https://v.example/144'],
    ['360p', 'https://v.example/360'],
    ['720p', 'https://v.example/720'],
  ]),
};

describe('VideoPlayerScreen', () => {
  it('builds one player into its host with the qualities in order and streamUrl starting', async () => {
    render(<VideoPlayerScreen source={youtube} />, { wrapper });
    await waitFor(() => expect(built).toHaveLength(1));
    const [player] = built;
    expect(player!.host).toBe(screen.getByTestId('video-player-host'));
    expect(player!.sources.map((s) => [s.label, s.selected])).toEqual([
      ['144p', false],
      ['360p', true],
      ['720p', false],
    ]);
  });

  it('keeps exactly one live player through the development double mount and releases it on unmount', async () => {
    const { unmount } = render(
      <StrictMode>
        <VideoPlayerScreen source={youtube} />
      </StrictMode>,
      { wrapper },
    );
    // StrictMode runs the effect, its cleanup and the effect again. The first run is marked gone
    // before its promises settle, so it builds nothing and the second run supplies the one live
    // player.
    await waitFor(() => expect(live()).toHaveLength(1));
    unmount();
    expect(live()).toHaveLength(0);
  });

  it('never builds a player when the screen leaves before the engine has arrived', async () => {
    let arrive!: (e: VideoPlayerEngine) => void;
    const late = new Promise<VideoPlayerEngine>((r) => (arrive = r));
    setVideoPlayerEngine(() => late);
    const { unmount } = render(<VideoPlayerScreen source={youtube} />, { wrapper });
    unmount();
    arrive(engine);
    await late;
    // Awaiting the engine alone is not enough: the screen continues after a Promise.all that
    // settles later. A zero timeout lets those pending callbacks run first; without it the empty
    // list would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(built).toHaveLength(0);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/lesson.mp4', 'content://media/1'])(
    'hands the player no source for %s, so it shows its error display',
    async (streamUrl) => {
      render(<VideoPlayerScreen source={{ streamUrl }} />, { wrapper });
      await waitFor(() => expect(built).toHaveLength(1));
      // The player is still created, just with an empty list; the screen's own failure text is
      // kept for an engine that doesn't load.
      expect(built[0]!.sources).toEqual([]);
    },
  );

  it('says the video cannot be played when the engine cannot be fetched', async () => {
    // A rejected loader rejects the screen's Promise.all, whose second handler switches on the
    // failure text.
    setVideoPlayerEngine(() => Promise.reject(new Error('offline')));
    render(<VideoPlayerScreen source={youtube} />, { wrapper });
    expect(await screen.findByText("Video can't be played")).toBeInTheDocument();
  });

  it("opens on the signed-in student's last pick and keeps a new pick for that student", async () => {
    const started = async () => {
      await waitFor(() => expect(live()).toHaveLength(1));
      return live()[0]!;
    };
    const first = render(<VideoPlayerScreen source={youtube} />, { wrapper });
    const player = await started();
    expect(player.dataSaver).toBe(false);
    player.onQualityPicked!('144p');
    // Released before the second render, since started() waits for exactly one live player. The
    // app stays the same, so the pick stored by the first screen is there for the second to
    // recall.
    first.unmount();

    render(<VideoPlayerScreen source={youtube} />, { wrapper });
    expect((await started()).sources.find((s) => s.selected)?.label).toBe('144p');
  });

  it('opens on the lowest quality with the data saver on', async () => {
    // Set before rendering because the screen reads the data saver once, while opening. Left off,
    // this source would start on 360p.
    app.registry.find(DataSaver).set(true);
    render(<VideoPlayerScreen source={youtube} />, { wrapper });
    await waitFor(() => expect(built).toHaveLength(1));
    expect(built[0]!.dataSaver).toBe(true);
    expect(built[0]!.sources.find((s) => s.selected)?.label).toBe('144p');
  });

  it('goes back with its arrow', async () => {
    render(<VideoPlayerScreen source={youtube} />, { wrapper });
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(back).toHaveBeenCalledOnce();
  });

  describe('the lecture video', () => {
    const videoId = '5001.explanation';
    // A function, not a constant: the app is assigned in beforeEach, after this describe body has
    // run.
    const positions = () => app.registry.find(VideoPositions);
    beforeEach(() => localStorage.clear());

    it('names the signed-in student over the picture and keeps the position under that student', async () => {
      render(<VideoPlayerScreen source={youtube} videoId={videoId} />, { wrapper });
      await waitFor(() => expect(built).toHaveLength(1));
      const { options } = built[0]!;
      // The student's record is asked for when the screen opens without it.
      await waitFor(() => expect(options.watermark?.()).toBe(app.backend.student!.phone));
      // Reports second 42 of 600 as the player would; the screen files it under the id it read at
      // opening, here '7', so '8' has no entry.
      options.onPosition!(42, 600);
      expect(positions().get('7', videoId)).toEqual({ position: 42, duration: 600 });
      expect(positions().get('8', videoId)).toBeUndefined();
    });

    it('starts where the student stopped, says so, and "من البداية" goes back to 0', async () => {
      await positions().load();
      positions().keep('7', videoId, { position: 120, duration: 600 });
      render(<VideoPlayerScreen source={youtube} videoId={videoId} />, { wrapper });
      await waitFor(() => expect(built).toHaveLength(1));
      expect(screen.queryByText('نكمل من حيث توقفت')).toBeNull();
      // The notice depends on this call: startAt returns 120 and, as that is above 0, sets state,
      // hence act. Until the player asks with a duration, nothing is shown.
      act(() => void expect(built[0]!.options.startAt!(600)).toBe(120));
      expect(screen.getByRole('status')).toHaveTextContent('نكمل من حيث توقفت');
      await userEvent.click(screen.getByRole('button', { name: 'من البداية' }));
      expect(built[0]!.seeks).toEqual([0]);
      expect(screen.queryByRole('status')).toBeNull();
    });

    it('starts at 0 without a notice near the end, and keeps nothing without a video id', async () => {
      await positions().load();
      positions().keep('7', videoId, { position: 595, duration: 600 });
      render(<VideoPlayerScreen source={youtube} videoId={videoId} />, { wrapper });
      await waitFor(() => expect(built).toHaveLength(1));
      // With 595 of 600 seconds watched the start falls back to 0, and the notice needs a start
      // above 0.
      act(() => void expect(built[0]!.options.startAt!(600)).toBe(0));
      expect(screen.queryByRole('status')).toBeNull();

      render(<VideoPlayerScreen source={youtube} />, { wrapper });
      // The first screen is still mounted, so the second player is the record at index 1.
      await waitFor(() => expect(built).toHaveLength(2));
      // Checks that the keys are absent, not merely undefined: without a video id the screen
      // spreads nothing into the options.
      expect(built[1]!.options).not.toHaveProperty('onPosition');
      expect(built[1]!.options).not.toHaveProperty('startAt');
    });
  });
});
