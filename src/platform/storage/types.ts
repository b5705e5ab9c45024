/** The app's private, persistent text store. Reads are synchronous and see the last write at once. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  clearAll(): void;
}

export interface KeyValueStorePort {
  /** Opens the store; resolves once its contents are readable. */
  open(): Promise<KeyValueStore>;
}
