// The frame of every panel of one orchestra: the parts of the home record the stage reads.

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

export const capsOf = (frame: HomeRecord | null | undefined): string[] =>
  Array.isArray(frame?.orchestra?.capabilities) ? frame.orchestra.capabilities.filter((c): c is string => typeof c === 'string') : [];

export const isPersonal = (frame: HomeRecord | null | undefined): boolean => frame?.orchestra?.kind === 'personal';
