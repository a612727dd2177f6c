// The `convert` texts, with the families whose last part comes from data (a change kind, a flag
// kind or code, a refusal code, a status). Keys made at run time are made here only.
import { useMemo } from 'react';
import { useText, type TextLookup, type TextValues } from '../shell/i18n';

export const flagKindNames = ['mark', 'rhythm', 'count', 'meter', 'pitch', 'tempo', 'dynamic', 'other', 'fixed'] as const;
export const flagCodes = [
  'rhythm_underfill', 'rhythm_overfill', 'count_unresolved', 'meter_unconfirmed', 'model_disagrees_notes', 'omr_no_rhythm', 'dropped_measure',
  'tempo_approximate', 'dynamic_unplaced', 'meter_from_page', 'model_disagrees_rest', 'accents_unread', 'rest_from_page', 'jump_from_page',
  'slur_unpaired', 'tuplet_closed', 'clef_implausible', 'bar_empty', 'bars_merged', 'huashe_from_mordent', 'reader_disagrees', 'reader_single',
  'unread', 'meter_inferred', 'bar_numbers', 'trill_unread', 'hairpin_unplaced', 'auto_corrected', 'line_rebuilt', 'line_extra', 'line_missing',
  'line_notes', 'line_voices', 'key_mismatch',
] as const;
export const refusalCodes = ['underfill', 'overfill', 'no_such_bar', 'bad_token', 'too_long', 'empty', 'bad_time', 'bad_key', 'bad_tempo', 'bad_dyn', 'bad_rest', 'not_a_multirest', 'bad_correction'] as const;
export const statusNames = ['PASS', 'WARN', 'FAILED', 'REVIEW'] as const;
export const changeKindNames = ['jianpu', 'time', 'key', 'tempo', 'hairpin', 'dyn', 'rest', 'delete', 'insert'] as const;
export const placeholderKindNames = ['jianpu', 'time', 'key', 'tempo', 'dyn', 'rest', 'delete'] as const;

const families = {
  fixChange_: changeKindNames,
  fixPlaceholder_: placeholderKindNames,
  flagKind_: flagKindNames,
  flagCode_: flagCodes,
  fixRefused_: refusalCodes,
  status: statusNames,
} as const;
export type TextFamily = keyof typeof families;

/** Every key a family can make (for the catalog check). */
export const familyKeys = (): string[] => Object.entries(families).flatMap(([f, names]) => names.map((n) => `convert.${f}${n}`));

/** Whether a family has a text for the name (a known name: the catalog has every one). */
export const inFamily = (family: TextFamily, name: string | null | undefined): boolean => !!name && (families[family] as readonly string[]).includes(name);

export interface ConvertTextLookup extends TextLookup {
  /** The family's text for a name from data; '' when the family has none for it. */
  of(family: TextFamily, name: string | null | undefined, values?: TextValues): string;
}

export function useConvertTexts(): ConvertTextLookup {
  const t = useText('convert');
  return useMemo(() => {
    const ct = t.bind(null) as ConvertTextLookup;
    ct.raw = t.raw;
    ct.of = (family, name, values) => (inFamily(family, name) ? t(family + name, values) : '');
    return ct;
  }, [t]);
}
