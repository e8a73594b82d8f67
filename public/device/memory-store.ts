// For tests: a device store in memory. Each value is copied on the way in and
// out, as the device's own store (JSON text) does, so a record changed but not
// written back is not seen as stored.
import type { UserStore } from './records.ts';

export interface MemoryStore extends UserStore {
  /** What is stored, by name, to look at. */
  values: Record<string, unknown>;
}

export function memoryStore(initial: Record<string, unknown> = {}): MemoryStore {
  const values: Record<string, unknown> = structuredClone(initial);
  return {
    values,
    read: (name) => structuredClone(values[name]),
    write: (name, value) => void (values[name] = structuredClone(value)),
    remove: (name) => void delete values[name],
  };
}
