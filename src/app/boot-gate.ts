/**
 * index.html paints a copy of the start gate before any code runs, so the first paint (and the
 * largest) is the logo at parse time. The first StartGate keeps that very element on screen rather
 * than drawing its own: a new element would restart the growth and count as a new, later paint.
 */
const BOOT_GATE = '.boot-gate';

let holders = 0;

export function hasBootGate(doc: Document = document): boolean {
  return doc.querySelector(BOOT_GATE) !== null;
}

export function removeBootGate(doc: Document = document): void {
  doc.querySelector(BOOT_GATE)?.remove();
}

/**
 * Keeps the page's gate up while a StartGate holds it; it goes when the last holder lets go. The
 * check waits for a microtask: a development remount lets go and holds again in one commit, while
 * a real leave is still gone before the next frame paints.
 */
export function holdBootGate(): () => void {
  holders += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    queueMicrotask(() => {
      if (holders === 0) removeBootGate();
    });
  };
}
