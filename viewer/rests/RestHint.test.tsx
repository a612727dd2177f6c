// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextProvider } from '../../shell/i18n';
import { RestHint, type RestHintProps } from './RestHint';
import en from '../../messages/en-SG/rests.json';

afterEach(cleanup);

/**
 * The staff version is the current one, so the jianpu entry is the one to switch to. Passing only
 * `staff[0]` leaves nothing to offer.
 */
const staff = [
  { key: 'staff', label: 'Staff', href: '/t/o/view/s?n=staff', current: true },
  { key: 'jianpu', label: 'Jianpu', href: '/t/o/view/j?n=jianpu', current: false, cursor: true },
];
/**
 * The search has ended, with playback, a layout and automatic rests on, but no rest found.
 * Unchanged, this gives `whyNoRests`; each case overrides only the facts that differ.
 */
const base: RestHintProps = { slug: 'o', autoOn: true, fullScore: false, found: false, placed: false, playback: true, hasText: null, checked: true, layout: true, convert: null, notations: [] };

/**
 * Renders in English and reads the first paragraph and the text of each button. `text` is
 * undefined when no paragraph was rendered, so a missing hint fails the comparison.
 */
function shown(p: Partial<RestHintProps>) {
  const { container } = render(
    <TextProvider locale="en-SG">
      <RestHint {...base} {...p} />
    </TextProvider>,
  );
  return { text: container.querySelector('p')?.textContent, links: [...container.querySelectorAll('button')].map((b) => b.textContent) };
}

describe('RestHint', () => {
  // Each row holds a title, the overrides and the expected message. The expected text comes from
  // the message file, so rewording a hint there does not break the table.
  it.each([
    ['rests placed on the part', { found: true, placed: true }, en.hintAuto],
    ['rests found, none placed (all hidden)', { found: true }, en.hintManual],
    ['rests placed, automatic rests switched off', { found: true, placed: true, autoOn: false }, en.hintManual],
    // a layout part whose MIDI was read: no page text needed
    ['playback with a layout and no rest', {}, en.whyNoRests],
    ['still searching', { checked: false }, en.hintManual],
    ['automatic rests off', { autoOn: false }, en.hintManual],
    ['a full score', { fullScore: true }, en.hintManual],
    ['no playback, a scan', { playback: false, layout: false, hasText: false }, en.whyScan],
    ['no playback, text', { playback: false, layout: false, hasText: true }, en.whyNotConverted],
    ['playback without a layout, the staff version beside a jianpu one', { layout: false, hasText: true, notations: staff }, en.whySwitch],
    ['playback without a layout, nothing to switch to', { layout: false, hasText: true, notations: [{ ...staff[0] }] }, en.whyReconvertMember],
  ])('%s', (_, p, text) => {
    expect(shown(p).text).toBe(text);
  });

  it('offers the other version as its one link, named in the member’s language', () => {
    // Comparing the whole list also proves that no convert button stands beside the switch.
    expect(shown({ layout: false, hasText: true, notations: staff }).links).toEqual(['Jianpu']);
    // This second tree lives beside the English one until cleanup; querying `zh.container` keeps
    // the first tree's buttons out of the result.
    const zh = render(
      <TextProvider locale="zh-SG">
        <RestHint {...base} layout={false} hasText notations={staff.map((n) => ({ ...n, label: n.key === 'jianpu' ? 'Jianpu (service)' : n.label }))} />
      </TextProvider>,
    );
    // The name is looked up by the key `jianpu`; if that lookup gave nothing, the passed label
    // "Jianpu (service)" would show instead.
    expect([...zh.container.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['简谱']);
  });
});
