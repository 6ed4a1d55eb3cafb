// The key-value preferences store: texts, whole numbers, truth values and lists of texts, each value replaced whole.
// A value keeps its type: reading a key as another type than it holds answers null, as for a missing key.

export type PrefKind = 'string' | 'int' | 'bool' | 'stringList';

export interface Prefs {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  /** Which type the key holds, or null when it holds nothing readable. */
  kindOf(key: string): Promise<PrefKind | null>;
  setString(key: string, value: string): Promise<void>;
  /** Only whole numbers; anything else is refused with an error. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * The value of `key` exactly as the platform holds it (its type tag and text), or null when nothing is stored;
   * also a value that no typed reader can read, so that it can be kept aside unchanged.
   */
  getStored(key: string): Promise<string | null>;
  /** What `getStored` answers for each of `keys`, in their order, read together (one transaction where there are). */
  getStoredMany(keys: readonly string[]): Promise<(string | null)[]>;
  /** Stores a value given exactly as `getStored` answers it. */
  setStored(key: string, stored: string): Promise<void>;
}
