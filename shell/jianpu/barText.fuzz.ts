// Fuzz target of the bar text readers: the counter, the display parser, the editor model and its
// saved form, the character check, the transposer and the meter readers.
import type { FuzzTarget } from '../../dev/fuzz/harness';
import { mutateText, randomText } from '../../dev/fuzz/mutate';
import type { Random } from '../../dev/fuzz/random';
import { barTextPattern, beatsPerBar, countBarBeats, isRestOnlyBar, MAX_METER_NUMBER, meterChoices, wholeBarRestText } from './barText';
import { beatUnitForMeter, parseJianpuBar, signInBackdropLines } from './display';
import { normalizeBarText, parseBarItems, serializeBarItems } from './items';
import { transposeBarText } from './keys';
import { savesAsMeant } from './meaning';

// Valid bars, one or more of each kind of element.
export const FIXTURES: readonly string[] = [
  ...signInBackdropLines,
  "(=>!fmv#3'',/.u) @ ~",
  '[1 3 5]/ [>3 1] >^[1 3]. - @',
  't(1/ 2/ 3/) t5(1/ 2/ 3/ 4/ 5/) t3:4(1 2 3)',
  "g(#6, b7') [1 3] 5 G(6) ~ - |",
  't((1 2) 3) t(t(1 2 3) 4 5)',
  '1/u 2v 3/.v ~ 5 u1 v2 w3 m4 s5 f6 !7',
  '0 - | 0/ 0/ 0',
  "1//// 2 ==[5] [==5] 1u2 ''1",
  '1\t2\n3\u00a04',
];

// The format's characters, with a few it refuses.
const ALPHABET = "01234567 .',-/|()#b~[]tgG>^=*@!uvwmsf:89x\t\u00a0\u3000é";
const METERS: readonly string[] = [...meterChoices, '3/2', '3/16', '7/16', '0/4', '4/0', '99/1', '100/4', '20000000/1', ''];

function structured(r: Random): string {
  // Random elements, with tuplet groups nested to random depths, some beyond the readers' limit.
  const parts: string[] = [];
  const n = r.size(200);
  let open = 0;
  for (let i = 0; i < n; i++) {
    const k = r.int(10);
    if (k === 0) {
      const depth = r.size(40);
      parts.push(r.pick(['t(', 't3(', 't5:4(', 't12:8(', 't0(', 't(']).repeat(depth));
      open += depth;
    } else if (k === 1 && open > 0) {
      const close = 1 + r.int(open);
      parts.push(')'.repeat(close));
      open -= close;
    } else if (k === 2) parts.push(`[${r.pick(['1', '3', '>5', "1'", '0'])} ${r.pick(['3', '5', '#4', '=2'])}]${r.pick(['', '/', '//', '.'])}`);
    else if (k === 3) parts.push(`${r.pick(['g', 'G'])}(${r.pick(['6', '6 7', "#6,"])})`);
    else if (k === 4) parts.push(r.pick(['-', '~', '@', '(', ')', '|']));
    else parts.push(randomText(r, '>^=*!uvwmsf', r.int(3)) + randomText(r, '#b', r.int(2)) + r.int(8) + randomText(r, "',", r.int(3)) + randomText(r, '/.', r.int(5)));
  }
  return parts.join(r.chance(0.8) ? ' ' : '');
}

export interface BarInput {
  bar: string;
  meter: string;
}

function bar(r: Random): string {
  const kind = r.int(1000);
  if (kind < 600) return mutateText(r, r.pick(FIXTURES), ALPHABET, FIXTURES);
  if (kind < 920) return structured(r);
  if (kind < 996) return randomText(r, ALPHABET, r.size(4000));
  // a long text: a fixture said again and again, just below or above the size that must stay fast
  const f = r.pick(FIXTURES);
  return f.repeat(Math.ceil((r.chance(0.5) ? 60_000 : 70_000) / f.length)).slice(0, r.chance(0.5) ? 65_000 : 60_000);
}

function fail(rule: string, detail: unknown): never {
  throw new Error(`${rule}: ${JSON.stringify(detail)?.slice(0, 300)}`);
}

export const barTextFuzz: FuzzTarget<BarInput> = {
  name: 'bar texts',
  // Through JSON, as texts reach the readers from the service: flat strings, not the ropes of the edits.
  input: (r) => JSON.parse(JSON.stringify({ bar: bar(r), meter: r.chance(0.7) ? mutateText(r, r.pick(METERS), '0123456789/ ') : r.pick(METERS) })) as BarInput,
  size: (input) => input.bar.length + input.meter.length,
  show: (input) => JSON.stringify(input),
  read({ bar: text, meter }, call) {
    call('barTextPattern', () => barTextPattern.test(text));
    const beats = call('countBarBeats', () => countBarBeats(text));
    if (beats !== null && !Number.isFinite(beats)) fail('beats are a finite number', beats);
    const drawn = call('parseJianpuBar', () => parseJianpuBar(text));
    if (drawn !== null && !Array.isArray(drawn)) fail('drawn items are a list', drawn);
    call('isRestOnlyBar', () => isRestOnlyBar(text));
    call('transposeBarText', () => transposeBarText(text, '1=C', '1=bE'));
    const items = call('parseBarItems', () => parseBarItems(text));
    const saved = call('normalizeBarText', () => normalizeBarText(text));
    if (items) {
      const written = serializeBarItems(items);
      if (written !== '' && !barTextPattern.test(written)) fail('the model writes what the pattern takes', written);
    }
    if (saved !== null) {
      // saving never changes the meaning, and saving again changes nothing
      if (!call('savesAsMeant', () => savesAsMeant(text, saved))) fail('a saved form means what the text meant', saved);
      if (normalizeBarText(saved) !== saved) fail('a saved form saves as itself', saved);
    }
    const per = call('beatsPerBar', () => beatsPerBar(meter));
    if (per !== null && !(per >= 0 && per <= 4 * MAX_METER_NUMBER)) fail('beats per bar within what a bar holds', per);
    const rest = call('wholeBarRestText', () => wholeBarRestText(meter));
    if (rest.length > 4 * 4 * MAX_METER_NUMBER || countBarBeats(rest) === null) fail('a whole-bar rest is a short bar text', rest.slice(0, 40));
    const unit = call('beatUnitForMeter', () => beatUnitForMeter(meter));
    if (unit !== 1 && unit !== 1.5) fail('a beat unit is 1 or 1.5', unit);
  },
};
