// The key-value module: the per-device and per-tab stores, and a memory backend for tests.
export { APP_KEY_PREFIXES, asArray, asRecord, deviceKv, removeAppKeys, tabKv, memoryKv, setKvBackend } from './kv';
export type { KvArea, KvBackend, KvStore, MemoryKv } from './kv';
