import videojs from 'video.js';
import registerQualitySelector from '@silvermine/videojs-quality-selector';
import 'video.js/dist/video-js.css';
import '@silvermine/videojs-quality-selector/dist/css/quality-selector.css';
import './videojs-engine.css';
import type { Platform } from '../../platform/platform';
import { createFullscreenGuard } from './fullscreen-guard';
import type { PlayerSource } from './player-sources';
import { sizePerMinute } from './start-quality';
import type { VideoPlayerEngine, VideoPlayerOptions } from './video-player';
import { attachLectureExtras } from './videojs-lecture';

type Player = ReturnType<typeof videojs>;
type Component = InstanceType<ReturnType<typeof videojs.getComponent>>;
type RegisteredComponent = Parameters<typeof videojs.registerComponent>[1];
type ComponentClass = new (player: Player, options?: Record<string, unknown>) => Component;

const cannotPlay = "Video can't be played";
const RETRY_EVENT = 'retryrequested';
const QUALITY_REQUESTED = 'qualityRequested';

// The player's English texts. Video.js's own keys are mapped onto ours; the table's own
// keys are listed too so every text goes through one dictionary.
videojs.addLanguage('en', {
  [cannotPlay]: cannotPlay,
  Retry: 'Retry',
  Quality: 'Quality',
  Auto: 'Auto',
  'Open quality selector menu': 'Quality',
  'Playback speed': 'Playback speed',
  'Playback Rate': 'Playback speed',
  Subtitles: 'Subtitles',
  // In English the engine names its subtitles button "Captions".
  Captions: 'Subtitles',
  Audio: 'Audio',
  'Audio Track': 'Audio',
  None: 'None',
  'subtitles off': 'None',
  'captions off': 'None',
  Default: 'Default',
  LIVE: 'LIVE',
  'Next video in': 'Next video in',
  'You aborted the media playback': cannotPlay,
  'A network error caused the media download to fail part-way.': cannotPlay,
  'The media playback was aborted due to a corruption problem or because the media used features your browser did not support.':
    cannotPlay,
  'The media could not be loaded, either because the server or network failed or because the format is not supported.':
    cannotPlay,
  'The media is encrypted and we do not have the keys to decrypt it.': cannotPlay,
  'No compatible source was found for this media.': cannotPlay,
});

registerQualitySelector(videojs);

const MenuItem = videojs.getComponent('MenuItem') as unknown as ComponentClass;
const BaseQualitySelector = videojs.getComponent('QualitySelector') as unknown as ComponentClass;
const BaseErrorDisplay = videojs.getComponent('ErrorDisplay') as unknown as ComponentClass;

interface QualityItem extends Component {
  source: PlayerSource;
  selected(on: boolean): void;
  handleClick(event: Event): void;
}

class QualityMenuItem extends (MenuItem as new (
  player: Player,
  options: Record<string, unknown>,
) => QualityItem) {
  constructor(player: Player, options: { source: PlayerSource; selected: boolean }) {
    super(player, { ...options, selectable: true, label: menuLabel(options.source) });
    this.source = options.source;
  }

  override handleClick(event: Event): void {
    super.handleClick(event);
    this.player().trigger(QUALITY_REQUESTED, this.source);
  }
}

/** "360p · 4 MB/min" where the stream says its bit rate, the bare label otherwise. */
function menuLabel({ label = '', bitrate }: PlayerSource): string {
  const size = sizePerMinute(bitrate);
  return size === undefined ? label : `${label} · ${size}`;
}

/**
 * The plugin's menu hides a single quality and has no title; a lecture with one stream
 * still lists it, and unlabelled sources (a hosted video) never appear.
 */
class LectureQualitySelector extends BaseQualitySelector {
  declare selectedSrc: string | undefined;

  constructor(player: Player, options: Record<string, unknown> = {}) {
    super(player, { ...options, title: player.localize('Quality') });
    (this as unknown as { controlText(t: string): void }).controlText('Quality');
  }

  createItems(): QualityItem[] {
    const player = this.player();
    const sources = (player.currentSources() as unknown as PlayerSource[]).filter(
      (s) => s.label !== undefined,
    );
    return sources.map(
      (source) => new QualityMenuItem(player, { source, selected: source.src === this.selectedSrc }),
    );
  }
}
videojs.registerComponent('QualitySelector', LectureQualitySelector as unknown as RegisteredComponent);

/** The error display shows one fixed text and a way to load the same video again. */
class RetryErrorDisplay extends BaseErrorDisplay {
  content(): Element[] {
    const message = document.createElement('div');
    message.className = 'vjs-error-text';
    message.textContent = this.localize(cannotPlay);
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.className = 'vjs-retry-button';
    retry.textContent = this.localize('Retry');
    retry.addEventListener('click', () => this.player().trigger(RETRY_EVENT));
    return [message, retry];
  }
}
videojs.registerComponent('ErrorDisplay', RetryErrorDisplay as unknown as RegisteredComponent);

const controlBarChildren = [
  'playToggle',
  'volumePanel',
  'currentTimeDisplay',
  'timeDivider',
  'durationDisplay',
  'progressControl',
  'liveDisplay',
  'remainingTimeDisplay',
  'customControlSpacer',
  'playbackRateMenuButton',
  'qualitySelector',
  'subsCapsButton',
  'audioTrackButton',
  'fullscreenToggle',
];

function create(platform: Platform, host: HTMLElement, options: VideoPlayerOptions) {
  const { sources, dataSaver = false, onQualityPicked } = options;
  const element = document.createElement('video-js');
  element.setAttribute('playsinline', '');
  host.appendChild(element);

  const player = videojs(element, {
    language: 'en',
    autoplay: true,
    loop: true,
    controls: true,
    preload: 'auto',
    fluid: true,
    aspectRatio: '16:9',
    playbackRates: [0.5, 0.75, 1, 1.25, 1.5, 2],
    controlBar: { children: controlBarChildren },
    // Adaptive streams open on their lowest variant when the student saves data.
    html5: { vhs: { enableLowInitialPlaylist: dataSaver } },
  });

  player.on(QUALITY_REQUESTED, (_event: unknown, source: PlayerSource) => {
    if (source.label !== undefined) onQualityPicked?.(source.label);
  });

  // Autoplay is for the first start only: left on, a quality picked while paused would
  // start playing by itself.
  player.one('playing', () => player.autoplay(false));

  const guard = createFullscreenGuard(platform);
  player.on('fullscreenchange', () => guard.setFullscreen(player.isFullscreen() === true));

  const load = (list: readonly PlayerSource[]) => {
    if (list.length === 0) player.error(4);
    else player.src(list.map((s) => ({ ...s })));
  };

  player.on(RETRY_EVENT, () => {
    // Same list, the source that failed selected, so the student stays on the chosen quality.
    const failed = player.currentSrc();
    const again = sources.some((s) => s.src === failed)
      ? sources.map((s) => ({ ...s, selected: s.src === failed }))
      : sources;
    player.error(null);
    load(again);
    player.ready(() => void player.play()?.catch(() => undefined));
  });

  load(sources);
  const extras = attachLectureExtras(player, options);

  let disposed = false;
  return {
    seekTo(seconds: number) {
      if (!disposed) player.currentTime(seconds);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      extras.dispose();
      guard.release();
      if (player.isFullscreen() === true) void player.exitFullscreen()?.catch(() => undefined);
      player.dispose();
    },
  };
}

/** The engine for players on `platform` (full screen turns the phone to landscape there). */
export function createVideojsEngine(platform: Platform): VideoPlayerEngine {
  return { create: (host, options) => create(platform, host, options) };
}
