/** The persistent side of the token store; each platform file provides one. */
export type CacheStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
