// The frame of every panel of one orchestra: the parts of the home record the stage reads.
import { isRecord } from '../json';

export interface HomeOrchestra {
  id?: string;
  name?: string;
  kind?: string;
  capabilities?: string[];
}

export interface HomeRecord {
  orchestra?: HomeOrchestra;
  unread?: number;
  [field: string]: unknown;
}

const optional = (v: unknown, kind: 'string' | 'number'): boolean => v === undefined || v === null || typeof v === kind;

/** Reads the home reply as far as the frame draws it: a record whose orchestra, when there, has text fields and a list of capabilities. */
export function readHomeRecord(j: unknown): HomeRecord | null {
  if (!isRecord(j)) return null;
  const o = j.orchestra;
  if (o !== undefined && o !== null) {
    if (!isRecord(o)) return null;
    if (!optional(o.id, 'string') || !optional(o.name, 'string') || !optional(o.kind, 'string')) return null;
    if (o.capabilities !== undefined && o.capabilities !== null && !Array.isArray(o.capabilities)) return null;
  }
  if (!optional(j.unread, 'number')) return null;
  const orchestra = isRecord(o)
    ? {
        ...(typeof o.id === 'string' ? { id: o.id } : {}),
        ...(typeof o.name === 'string' ? { name: o.name } : {}),
        ...(typeof o.kind === 'string' ? { kind: o.kind } : {}),
        ...(Array.isArray(o.capabilities) ? { capabilities: o.capabilities.filter((c): c is string => typeof c === 'string') } : {}),
      }
    : undefined;
  const { orchestra: _o, unread, ...rest } = j;
  return { ...rest, ...(orchestra ? { orchestra } : {}), ...(typeof unread === 'number' ? { unread } : {}) };
}

export const capsOf = (frame: HomeRecord | null | undefined): string[] =>
  Array.isArray(frame?.orchestra?.capabilities) ? frame.orchestra.capabilities.filter((c): c is string => typeof c === 'string') : [];

export const isPersonal = (frame: HomeRecord | null | undefined): boolean => frame?.orchestra?.kind === 'personal';
