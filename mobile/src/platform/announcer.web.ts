import type { ReaderTarget } from './announcer.types';

export type { ReaderTarget } from './announcer.types';

// Screen readers in the browser speak a change inside a live region that was already there, so
// one region waits, out of sight, for everything the app has to say.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.id = 'announcements';
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Says a text through the polite live region, without moving the focus. */
export function announce(text: string): void {
  const target = liveRegion();
  // Emptied first, so the same text said twice is spoken twice.
  target.textContent = '';
  setTimeout(() => (target.textContent = text), 100);
  // Said once: a reader walking the page later does not come upon an old status.
  setTimeout(() => {
    if (target.textContent === text) target.textContent = '';
  }, 5000);
}

/** Moves the focus (and the reader with it) to a node that takes focus (tabIndex -1). */
export function moveReaderFocus(target: ReaderTarget): void {
  (target as unknown as HTMLElement).focus();
}
