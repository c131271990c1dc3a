/** The persistent side of the token store; each platform file provides one. */
export type CacheStore = {
  read(key: string): Promise<string | null>;
  /**
   * The stored value at once, where the platform keeps it in reach of a synchronous read (the
   * browser's localStorage): the first screen is then decided by the first render.
   */
  readNow?: (key: string) => string | null;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
