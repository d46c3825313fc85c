/** Asynchronous text items; every operation can fail. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  /**
   * The item without waiting, where the platform can read that way; `undefined` where it cannot.
   * Lets the first frame after a reload draw the signed-in screen instead of a loading one.
   */
  getItemAtOnce(key: string): string | null | undefined;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
