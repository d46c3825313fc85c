/**
 * In the browser a shown message speaks through its own status region, so the page holds its
 * words once; nothing more to say.
 */
export function useAnnouncement(_text: string | undefined): void {}
