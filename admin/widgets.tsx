// Widgets of the admin screens: the position select. Texts come from the callers.
import { useMemo, type ReactElement } from 'react';

export interface OrchestraStructure {
  id: string;
  name: string;
  instruments: { id: string; name: string; variants: { id: string; name: string }[]; parts: { id: string; name: string }[] }[];
}

/**
 * The value carries its kind as a prefix, so equal ids of different kinds stay apart: id 7 gives
 * "s:7" for a structure entry and "i:7" for an instrument.
 */
export interface PositionOption {
  value: string;
  label: string;
  disabled?: boolean;
}

/**
 * Indents variants and parts under their instrument; ordinary leading spaces would be collapsed in
 * an option's text.
 */
const IDEOGRAPHIC_SPACE = '\u3000';

/** The options of a position select over a structure, in their order. */
export function positionOptions(structure: readonly OrchestraStructure[], sectionOnlySuffix: string, first?: { value: string; label: string }): PositionOption[] {
  // The empty value can't be picked, and with `required` on the select it can't pass form
  // validation either.
  const out: PositionOption[] = [{ value: '', label: '—', disabled: true }];
  if (first) out.push(first);
  for (const s of structure) {
    out.push({ value: `s:${s.id}`, label: `${s.name} ${sectionOnlySuffix}` });
    // The fallbacks let an entry without its lists still yield its own option.
    for (const ins of s.instruments ?? []) {
      out.push({ value: `i:${ins.id}`, label: `${s.name} · ${ins.name}` });
      for (const v of ins.variants ?? []) out.push({ value: `v:${v.id}`, label: `${IDEOGRAPHIC_SPACE}${s.name} · ${v.name}` });
      for (const p of ins.parts ?? []) out.push({ value: `p:${p.id}`, label: `${IDEOGRAPHIC_SPACE}${s.name} · ${p.name}` });
    }
  }
  return out;
}

export interface PositionSelectProps {
  structure: readonly OrchestraStructure[];
  name?: string;
  value: string;
  onChange: (v: string) => void;
  label: string;
  sectionOnlySuffix: string;
  first?: { value: string; label: string };
}

export function PositionSelect({ structure, name = 'position', value, onChange, label, sectionOnlySuffix, first }: PositionSelectProps): ReactElement {
  // `first` is compared by identity, so a caller passing a fresh object on every render has the
  // options rebuilt each time.
  const options = useMemo(() => positionOptions(structure, sectionOnlySuffix, first), [structure, sectionOnlySuffix, first]);
  return (
    <label className="pz-admin-field pz-admin-position">
      <span className="pz-admin-label">{label}</span>
      <select className="pz-admin-input" name={name} required value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => (
          <option key={o.value || '-'} value={o.value} disabled={o.disabled}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}
