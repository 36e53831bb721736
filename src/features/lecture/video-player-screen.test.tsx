import { StrictMode, type ReactNode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PlayerSource } from '../../media/video/player-sources';
import { createTestApp, type TestApp } from '../../app/test-support/test-app';
import { AppProvider } from '../../core/app-context';
import { VideoPlayerEngines, type VideoPlayerEngine } from '../../media/video/video-player';
import { VideoPlayerScreen } from './video-player-screen';

const back = vi.hoisted(() => vi.fn());
vi.mock('../../core/navigation/navigator', () => ({ useNavigator: () => ({ back }) }));

interface Built {
  host: HTMLElement;
  sources: readonly PlayerSource[];
  disposed: boolean;
}

let built: Built[];
const engine: VideoPlayerEngine = {
  create(host, { sources }) {
    const entry: Built = { host, sources, disposed: false };
    built.push(entry);
    return {
      seekTo: () => undefined,
      dispose: () => {
        if (entry.disposed) throw new Error('disposed twice');
        entry.disposed = true;
      },
    };
  },
};
const live = () => built.filter((b) => !b.disposed);

beforeEach(() => {
  built = [];
  back.mockClear();
  setVideoPlayerEngine(() => Promise.resolve(engine));
});

let app: TestApp;
const wrapper = ({ children }: { children: ReactNode }) => <AppProvider app={app}>{children}</AppProvider>;

/** A fresh app whose player screens get their engine from `loader`. */
function setVideoPlayerEngine(loader: () => Promise<VideoPlayerEngine>): void {
  app = createTestApp({
    services: (registry) => registry.registerLazy(VideoPlayerEngines, () => new VideoPlayerEngines(loader)),
  });
}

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
    await new Promise((r) => setTimeout(r, 0));
    expect(built).toHaveLength(0);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/lesson.mp4', 'content://media/1'])(
    'hands the player no source for %s, so it shows its error display',
    async (streamUrl) => {
      render(<VideoPlayerScreen source={{ streamUrl }} />, { wrapper });
      await waitFor(() => expect(built).toHaveLength(1));
      expect(built[0]!.sources).toEqual([]);
    },
  );

  it('says the video cannot be played when the engine cannot be fetched', async () => {
    setVideoPlayerEngine(() => Promise.reject(new Error('offline')));
    render(<VideoPlayerScreen source={youtube} />, { wrapper });
    expect(await screen.findByText("Video can't be played")).toBeInTheDocument();
  });

  it('goes back with its arrow', async () => {
    render(<VideoPlayerScreen source={youtube} />, { wrapper });
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(back).toHaveBeenCalledOnce();
  });
});
