// Key-value preferences (string, bool, int, double, string list), read synchronously after load.
export interface Preferences {
  /**
   * Getters answer null for a missing key and for a value stored as another kind.
   */
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  /**
   * Writes are asynchronous and can reject, for instance when storage is full, so callers should
   * await them or handle the failure.
   */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
}
