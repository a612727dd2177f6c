// What the member screens use of the orchestra administration. The admin screens are built on
// the member screens' widgets, so the app hands these over rather than this folder importing them.
import type { ComponentType } from 'react';
import type { Check } from '../shell/api';
import type { ConcertsRecord } from '../admin';

export interface AdminParts {
  /** The concert programmes record: its path and the admin screens' reader of it. */
  concerts: { path(slug: string): string; read: Check<ConcertsRecord> };
  /** The sheet that edits a work's titles, composer, arranger and edition, for one version. */
  WorkEditSheet: ComponentType<{ slug: string; packageId: string; onClose: () => void }>;
}
