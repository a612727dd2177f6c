// The key-value module: the per-device and per-tab stores, and a memory backend for tests.
export { asArray, asRecord, deviceKv, tabKv, memoryKv, setKvBackend } from './kv';
export type { KvArea, KvBackend, KvStore, MemoryKv } from './kv';
