// Parse speed of parseMidiFile on generated 1 MB Standard MIDI Files.
// Run: npm run bench:midi
import { parseMidiFile } from '../midi';
import { bigSmf } from '../smfBuilder';

/** MB/s that the reader must reach on each file. */
const GOAL = 50;
const WARM_UPS = 10;
// A round's time includes the garbage collections its parses cause (a major one every few parses);
// the median round stands against a shared machine's bursts. Each song stays reachable until the
// next one is read, as the app keeps the song it plays.
const ROUNDS = 9;
const PARSES_PER_ROUND = 15;
const MB = 1 << 20;

function megabyteFile(dense: boolean): Uint8Array {
  const probe = bigSmf(30000, dense);
  return bigSmf(Math.round((30000 * MB) / probe.length), dense);
}

function bench(label: string, bytes: Uint8Array): number {
  const size = bytes.length / MB;
  let song = parseMidiFile(bytes);
  for (let i = 1; i < WARM_UPS; i++) song = parseMidiFile(bytes);
  const speeds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    for (let i = 0; i < PARSES_PER_ROUND; i++) song = parseMidiFile(bytes);
    speeds.push(size / ((performance.now() - t0) / 1000 / PARSES_PER_ROUND));
  }
  speeds.sort((a, b) => a - b);
  const median = speeds[ROUNDS >> 1];
  const range = `rounds ${speeds[0].toFixed(0)}–${speeds[ROUNDS - 1].toFixed(0)}`;
  console.log(`${label}: ${size.toFixed(2)} MB, ${song.notes.length} notes, ${((size / median) * 1000).toFixed(1)} ms, ${median.toFixed(0)} MB/s (${range})`);
  return median;
}

const typical = bench('typical (status on every event, 0x80 offs)', megabyteFile(false));
const dense = bench('dense (chords, running status, velocity-0 offs)', megabyteFile(true));
const verdict = (mbs: number) => `${mbs.toFixed(0)} MB/s, goal at least ${GOAL}: ${mbs >= GOAL ? 'met' : 'NOT met'}`;
console.log(`typical 1 MB file: ${verdict(typical)}`);
console.log(`dense 1 MB file: ${verdict(dense)}`);
