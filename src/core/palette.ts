import { useObservable, type Observable } from './observable';

/** Fixed in both variants. */
export const ACCENT = '#00ABFB';

interface Variant {
  background: string;
  surface: string;
  foreground: string;
}

const DARK: Variant = { background: '#222222', surface: '#343434', foreground: '#FFFFFF' };
const LIGHT: Variant = { background: '#FFFFFF', surface: '#D6D5D5', foreground: '#000000' };

export interface PaletteSnapshot extends Variant {
  isDark: boolean;
  accent: string;
}

type Listener = () => void;

/**
 * The process-wide colours. Dark at every start and never persisted. Screens style themselves with
 * the CSS variables (--bg, --surface, --fg, --accent), so a switch repaints everything at once;
 * code that needs a colour value (a spinner colour, a status text colour) reads the fields.
 */
class Palette implements Observable<PaletteSnapshot> {
  readonly accent = ACCENT;
  private snapshot: PaletteSnapshot = { ...DARK, isDark: true, accent: ACCENT };
  private readonly listeners = new Set<Listener>();

  get isDark(): boolean {
    return this.snapshot.isDark;
  }
  get background(): string {
    return this.snapshot.background;
  }
  get surface(): string {
    return this.snapshot.surface;
  }
  get foreground(): string {
    return this.snapshot.foreground;
  }

  setDark(dark: boolean): void {
    this.snapshot = { ...(dark ? DARK : LIGHT), isDark: dark, accent: ACCENT };
    this.apply();
    for (const listener of [...this.listeners]) listener();
  }

  /** Writes the current variant onto the document root. */
  apply(): void {
    if (typeof document === 'undefined') return;
    const style = document.documentElement.style;
    style.setProperty('--bg', this.snapshot.background);
    style.setProperty('--surface', this.snapshot.surface);
    style.setProperty('--fg', this.snapshot.foreground);
    style.setProperty('--accent', ACCENT);
    style.setProperty('color-scheme', this.snapshot.isDark ? 'dark' : 'light');
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PaletteSnapshot => this.snapshot;
}

export const AppPalette = new Palette();
AppPalette.apply();

/** The current palette; the calling component re-renders when `AppPalette.setDark` runs. */
export function usePalette(): PaletteSnapshot {
  return useObservable(AppPalette);
}
