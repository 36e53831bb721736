/**
 * Every icon the app draws, by style. The build ships only these glyphs, and `Icon` accepts only
 * these names: a new icon goes here first.
 */
export const ICON_NAMES = {
  filled: [
    'arrow_back',
    'arrow_forward',
    'arrow_forward_ios',
    'attachment',
    'call',
    'chat',
    'check',
    'close',
    'error',
    'facebook',
    'home',
    'label',
    'lock',
    'login',
    'menu',
    'menu_book',
    'percent',
    'person',
    'play_arrow',
    'qr_code',
    'remove_red_eye',
    'send',
    'system_update',
    'video_library',
    'web',
  ],
  sharp: ['arrow_forward_ios', 'storage'],
  round: ['play_circle_outline'],
} as const;

export type IconVariant = keyof typeof ICON_NAMES;

export type IconName<V extends IconVariant = 'filled'> = (typeof ICON_NAMES)[V][number];
