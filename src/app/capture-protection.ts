import type { NavigationStack } from '../core/navigation/navigation-stack';
import type { RouteName } from '../core/navigation/routes';
import type { Platform } from '../platform/platform';

/**
 * The screens that show what the school sells: the lecture page (its videos, exams and
 * attachments), the player, and every exam screen. A dialog over one of them leaves it protected.
 */
const PAID_CONTENT: ReadonlySet<RouteName> = new Set<RouteName>([
  'lecture',
  'videoPlayer',
  'examInstructions',
  'exam',
  'examResult',
]);

/**
 * Keeps the window secure while a paid screen is the top screen and lets it go elsewhere, so a
 * student can still share a screenshot of the home. Returns the unsubscribe function.
 */
export function protectPaidContent(
  navigation: NavigationStack,
  platform: Pick<Platform, 'setSecureWindow'>,
): () => void {
  // Unknown at first: a page reloaded inside the app may find the flag still set.
  let secure: boolean | undefined;
  const follow = () => {
    const top = navigation.topScreen();
    const wanted = top !== undefined && PAID_CONTENT.has(top.name);
    if (wanted === secure) return;
    secure = wanted;
    platform.setSecureWindow(wanted).catch(() => undefined);
  };
  follow();
  return navigation.subscribe(follow);
}
