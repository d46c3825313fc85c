/** A browser has no settings page for a web app. */
export const openAppSettings: (() => Promise<void>) | null = null;
