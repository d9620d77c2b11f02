/** The key-value store with every value kept as JSON text. */
import { getPlatform } from 'platform';

export const jsonStore = {
  /** The parsed value, or null when nothing is stored under `key`. */
  async get<T = unknown>(key: string): Promise<T | null> {
    const text = await getPlatform().keyValue.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  },
  async save(key: string, value: unknown): Promise<void> {
    // JSON has no undefined; it is kept as null, which reads back as "nothing stored".
    await getPlatform().keyValue.setItem(key, JSON.stringify(value) ?? 'null');
  },
  /** Several values kept together, in the order given (one write where the store allows). */
  async saveAll(values: ReadonlyArray<readonly [string, unknown]>): Promise<void> {
    await getPlatform().keyValue.setItems(
      values.map(([key, value]) => [key, JSON.stringify(value) ?? 'null'] as const),
    );
  },
  async delete(key: string): Promise<void> {
    await getPlatform().keyValue.removeItem(key);
  },
  async clear(): Promise<void> {
    await getPlatform().keyValue.clear();
  },
};
