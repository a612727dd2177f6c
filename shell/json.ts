// Reading JSON from outside (service replies, stored values). Pure.

/** A JSON object: not null, not an array. Its fields are still to be checked. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
