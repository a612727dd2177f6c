// Parse speed of parseMidiFile on generated 1 MB Standard MIDI Files.
// Run: npx tsx tools/bench/midi.ts
import { parseMidiFile } from '../midi';
import { bigSmf } from '../smfBuilder';

function megabyteFile(dense: boolean): Uint8Array {
  const probe = bigSmf(30000, dense);
  return bigSmf(Math.round((30000 * (1 << 20)) / probe.length), dense);
}

function bench(label: string, bytes: Uint8Array): number {
  for (let i = 0; i < 8; i++) parseMidiFile(bytes);
  const runs = 40;
  let notes = 0;
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) notes = parseMidiFile(bytes).notes.length;
  const sec = (performance.now() - t0) / 1000 / runs;
  const mbs = bytes.length / (1 << 20) / sec;
  console.log(`${label}: ${(bytes.length / (1 << 20)).toFixed(2)} MB, ${notes} notes, ${(sec * 1000).toFixed(1)} ms, ${mbs.toFixed(0)} MB/s`);
  return mbs;
}

const typical = bench('typical (status on every event, 0x80 offs)', megabyteFile(false));
bench('dense (chords, running status, velocity-0 offs)', megabyteFile(true));
console.log(`${typical.toFixed(0)} MB/s on the typical file (needs at least 50)`);
