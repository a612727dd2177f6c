/*
 * Checks the label bundles from two sides: message files read from disk are compared between
 * locales, and recorder lookups answer in place of real catalogs to show which keys the bundles
 * ask for. The recorded keys of four namespaces share one set, of which the viewer keys are
 * compared with the en-SG catalog.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appBarLabels, bookmarkLabels, convertLabels, pedalLabels, shareLabels, viewerLabelCount, viewerLabels } from './labels';
import type { TextLookup } from '../shell/i18n';

/**
 * A missing or unparsable file gives an empty object, so the failure shows up in the length or
 * missing-key assertion instead of as a thrown read error.
 */
const load = (locale: string, ns: string): Record<string, string> => {
  try {
    return JSON.parse(readFileSync(resolve(__dirname, `../messages/${locale}/${ns}.json`), 'utf8'));
  } catch {
    return {};
  }
};

// A lookup that records which keys were asked for and answers with the key.
function recorder(ns: string, asked: Set<string>): TextLookup {
  // The cast is needed because `raw` is attached on the next line.
  const t = ((k: string) => (asked.add(`${ns}.${k}`), `${ns}.${k}`)) as TextLookup;
  t.raw = (k: string) => (asked.add(`${ns}.${k}`), `raw:${ns}.${k}`);
  return t;
}

describe('viewer texts', () => {
  it('both locales hold the same 329 viewer keys', () => {
    const en = Object.keys(load('en-SG', 'viewer'));
    const zh = Object.keys(load('zh-SG', 'viewer'));
    expect(en).toHaveLength(329);
    // Array equality includes order, so a key must sit at the same place in both files.
    expect(zh).toEqual(en);
  });
  it('the label bundle has 156 entries in the app shell and 154 outside it', () => {
    expect(viewerLabelCount(true)).toBe(156);
    // The two fewer are `turnAnim` and `turnAnimHint`.
    expect(viewerLabelCount(false)).toBe(154);
  });
  it('every viewer key the bundles read exists; raw entries stay unformatted', () => {
    const asked = new Set<string>();
    const l = { viewer: recorder('viewer', asked), tools: recorder('tools', asked), scores: recorder('scores', asked), notes: recorder('notes', asked) };
    const labels = viewerLabels(l, true);
    pedalLabels(l);
    shareLabels(l);
    appBarLabels(l);
    bookmarkLabels(l);
    const convert = convertLabels(l, true);
    const catalog = load('en-SG', 'viewer');
    // Drops the seven characters of `viewer.` to get back the bare catalog key.
    const viewerKeys = [...asked].filter((k) => k.startsWith('viewer.')).map((k) => k.slice(7));
    expect(viewerKeys.filter((k) => !(k in catalog))).toEqual([]);
    expect(labels.jumpChip).toBe('raw:viewer.jumpChip');
    expect(labels.notation).toBe('viewer.notationMenu');
    expect(convert.convertStartHint).toBe('raw:viewer.convertStartHintPersonal');
    expect(convert.chipStaff).toBe('raw:viewer.nStaffShort');
    expect(Object.keys(convert)).toHaveLength(33);
  });
});
