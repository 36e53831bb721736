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

/** One variant of an adaptive stream, as the player's streaming engine lists them. */
interface Representation {
  readonly height?: number;
  readonly bandwidth?: number;
  enabled(on?: boolean): boolean;
}

function representationsOf(player: Player): readonly Representation[] {
  // Reading the engine's own variant list is what its quality-level API is built on.
  const tech = player.tech({ IWillNotUseThisInPlugins: true }) as unknown as
    { vhs?: { representations?: () => Representation[] } } | undefined;
  return tech?.vhs?.representations?.() ?? [];
}

interface VariantItem extends Component {
  selected(on: boolean): void;
  handleClick(event: Event): void;
}

/** A variant of an adaptive stream (or "Auto"): picking it keeps the stream on it. */
class VariantMenuItem extends (MenuItem as new (
  player: Player,
  options: Record<string, unknown>,
) => VariantItem) {
  private readonly pick: () => void;

  constructor(player: Player, options: { label: string; selected: boolean; pick: () => void }) {
    super(player, { label: options.label, selected: options.selected, selectable: true });
    this.pick = options.pick;
  }

  override handleClick(event: Event): void {
    super.handleClick(event);
    this.pick();
  }
}

/** "720p" from the variant's height, else its place among the others. */
function variantLabel(variant: Representation, index: number): string {
  return variant.height ? `${variant.height}p` : `${index + 1}`;
}

/**
 * The plugin's menu hides a single quality and has no title; a lecture with one stream
 * still lists it, and unlabelled sources (a hosted video) never appear. An adaptive stream with
 * several variants lists "Auto" and each variant, with the size of a minute of it.
 */
class LectureQualitySelector extends BaseQualitySelector {
  declare selectedSrc: string | undefined;
  declare items: Component[] | undefined;
  private readonly onVariantPicked: ((label: string) => void) | undefined;

  constructor(player: Player, options: Record<string, unknown> = {}) {
    super(player, { ...options, title: player.localize('Quality') });
    (this as unknown as { controlText(t: string): void }).controlText('Quality');
    this.onVariantPicked = options['onVariantPicked'] as ((label: string) => void) | undefined;
    // An adaptive stream's variants are known once its master playlist has been read.
    player.on('loadedmetadata', () => (this as unknown as { update(): void }).update());
  }

  createItems(): Component[] {
    const player = this.player();
    const sources = (player.currentSources() as unknown as PlayerSource[]).filter(
      (s) => s.label !== undefined,
    );
    if (sources.length > 0)
      return sources.map(
        (source) => new QualityMenuItem(player, { source, selected: source.src === this.selectedSrc }),
      );
    return this.variantItems(player);
  }

  private variantItems(player: Player): Component[] {
    const variants = [...representationsOf(player)].sort((a, b) => (b.bandwidth ?? 0) - (a.bandwidth ?? 0));
    if (variants.length < 2) return [];
    const allOn = variants.every((v) => v.enabled());
    const items: VariantMenuItem[] = [];
    const choose = (chosen: VariantMenuItem, keep: (v: Representation) => boolean, label?: string) => {
      for (const v of variants) v.enabled(keep(v));
      for (const item of items) item.selected(item === chosen);
      if (label !== undefined) this.onVariantPicked?.(label);
    };
    const auto: VariantMenuItem = new VariantMenuItem(player, {
      label: player.localize('Auto'),
      selected: allOn,
      pick: () => choose(auto, () => true),
    });
    items.push(auto);
    variants.forEach((variant, index) => {
      const label = variantLabel(variant, index);
      const size = sizePerMinute(variant.bandwidth);
      const item: VariantMenuItem = new VariantMenuItem(player, {
        label: size === undefined ? label : `${label} · ${size}`,
        selected: !allOn && variant.enabled(),
        pick: () => choose(item, (v) => v === variant, label),
      });
      items.push(item);
    });
    return items;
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
    controlBar: { children: controlBarChildren, qualitySelector: { onVariantPicked: onQualityPicked } },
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
