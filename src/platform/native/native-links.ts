import { Browser } from '@capacitor/browser';
import { isWebAddress } from '../web/web-links';

/** Links and attachments go to the system browser, which hands files to their viewer. */
export function openNativeLink(url: string): void {
  if (!isWebAddress(url)) return;
  Browser.open({ url }).catch(() => undefined);
}
