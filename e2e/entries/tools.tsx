// The viewer with its tools deck, started as the app starts the stores; test buttons open the
// tools as the bars do. Also: the metronome's clicks rendered offline, and a stand-in microphone
// (an oscillator's stream) or a refused one, so the tuner hears a known tone.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import * as data from '../../shell/data';
import { installApiFetch } from '../../shell/api/wrapper';
import { loadSession } from '../../shell/session';
import { installRouter } from '../../shell/router';
import { TextProvider, type AppLocale } from '../../shell/i18n';
import { nativeBridge } from '../../shell/bridge';
import { setPlatformName } from '../../shell/native';
import { ViewerRoute } from '../../viewer/ViewerRoute';
import { ClickScheduler } from '../../tools/metronome/engine';
import { createRestCounter } from '../../tools/restCounter';
import { audioTimeOf, restClicks } from '../../tools/rest/restClick';
import { setSounding, stopPlay } from '../../tools/sound';
import { parseMidiFile, playPosition, seekToBar, secondsAtTick, type PlayPosition } from '../../tools';
import { buildPlan, scheduleDue } from '../../tools/listen/listenRun';
import { voiceFamilyForPart } from '../../tools/listen/synth';

interface ToolsCase {
  fileId: string;
  /** the view's query text, e.g. `lines=1` */
  query?: string;
  locale?: AppLocale;
  partName?: string;
}

let root: Root | null = null;

function openViewer(c: ToolsCase): void {
  root?.unmount();
  const el = document.getElementById('root') as HTMLElement;
  el.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  root = createRoot(el);
  flushSync(() =>
    root!.render(
      <TextProvider locale={c.locale ?? 'en-SG'}>
        <ViewerRoute
          slug="lion-city"
          fileId={c.fileId}
          query={c.query ?? ''}
          list="all"
          partName={c.partName ?? 'Erhu 1'}
          personal={false}
          app={{ hidden: false, onDrawn: () => undefined }}
          extensions={{
            chrome: (v) => (
              <div data-bars-shown={v.barsShown ? '1' : '0'} style={{ position: 'absolute', bottom: 0, left: 0, zIndex: 40, display: 'flex', gap: 4 }}>
                <button type="button" data-test-settings="" onClick={v.openSettings}>
                  settings
                </button>
                {(['tuner', 'metronome', 'play'] as const).map((tab) => (
                  <button key={tab} type="button" data-open-tool={tab} onClick={() => v.showTool(tab)}>
                    {tab}
                  </button>
                ))}
              </div>
            ),
          }}
        />
      </TextProvider>,
    ),
  );
}

// ---- the stand-in microphone ----
let micCtx: AudioContext | null = null;
let micOsc: OscillatorNode | null = null;
let micTracks: MediaStreamTrack[] = [];
const mic = { hz: 440, type: 'sine' as OscillatorType, refuse: false, asked: 0 };

function installMicrophone(): void {
  const devices = navigator.mediaDevices ?? ({} as MediaDevices);
  Object.defineProperty(navigator, 'mediaDevices', { value: devices, configurable: true });
  devices.getUserMedia = async () => {
    mic.asked++;
    if (mic.refuse) throw new DOMException('Permission denied', 'NotAllowedError');
    micCtx ??= new AudioContext();
    await micCtx.resume();
    micOsc?.stop();
    micOsc = micCtx.createOscillator();
    micOsc.type = mic.type;
    micOsc.frequency.value = mic.hz;
    const gain = micCtx.createGain();
    gain.gain.value = 0.5;
    const out = micCtx.createMediaStreamDestination();
    micOsc.connect(gain).connect(out);
    micOsc.start();
    micTracks = out.stream.getAudioTracks();
    return out.stream;
  };
}

function setMic(hz: number, type: OscillatorType = 'sine'): void {
  mic.hz = hz;
  mic.type = type;
  if (micOsc) {
    micOsc.type = type;
    micOsc.frequency.value = hz;
  }
}

/** Inside the shell with the microphone refused there. */
function nativeDenied(): { settings: () => number } {
  setPlatformName('ios');
  let settings = 0;
  nativeBridge.mic = { platform: 'ios', status: async () => 'denied', openSettings: async () => void settings++ };
  return { settings: () => settings };
}

// ---- the metronome rendered offline ----
interface Render {
  rate: number;
  onsets: number[];
  /** frequency of each click from its zero crossings */
  hz: number[];
  /** samples from each click's first to its last non-zero sample */
  lengths: number[];
}

async function renderMetronome(bpm: number, seconds: number, beats = 4): Promise<Render> {
  const rate = 48000;
  const ctx = new OfflineAudioContext(1, Math.ceil(seconds * rate), rate);
  const clicks = new ClickScheduler(ctx, () => ({ bpm, beats, sound: true }));
  // The steps a 25 ms timer would take, each late by up to 20 ms.
  for (let t = 0, i = 0; t < seconds; t += 0.025, i++) clicks.step(t + ((i * 7) % 20) / 1000);
  return onsetsOf((await ctx.startRendering()).getChannelData(0), rate);
}

/**
 * A rest count of `n` bars at `bpm` in 4 with its click on, rendered offline: the counter polled
 * every 40 ms of its clock (each poll up to 30 ms late) but for a stall of the thread from
 * `stall[0]` for `stall[1]` ms; each click it hands out is placed on the audio clock.
 */
async function renderRestClicks(bpm: number, n: number, seconds: number, stall: [number, number] | null): Promise<Render & { handed: { at: number; late: number }[] }> {
  const rate = 48000;
  const ctx = new OfflineAudioContext(1, Math.ceil(seconds * rate), rate);
  const clicks = restClicks(ctx);
  let now = 0;
  const poll = { tick: null as (() => void) | null };
  const handed: { at: number; late: number }[] = [];
  createRestCounter({ seq: 1, n, b: 4, q: bpm, at: 0 }, {
    now: () => now,
    vibrate: () => undefined,
    // the offline clock stands at 0: a time is placed as the counter's clock says it
    click: (down, at) => {
      handed.push({ at, late: now - at });
      clicks.click(down, audioTimeOf(ctx, at, 0));
    },
    cancelClicks: () => clicks.cancel(),
    changed: () => undefined,
    done: () => undefined,
    setInterval: (f) => ((poll.tick = f), 1),
    clearInterval: () => void (poll.tick = null),
  });
  for (let t = 40, i = 0; t < seconds * 1000; t += 40, i++) {
    if (stall && t >= stall[0] && t < stall[0] + stall[1]) continue;
    now = t + ((i * 13) % 30);
    poll.tick?.();
  }
  const r = onsetsOf((await ctx.startRendering()).getChannelData(0), rate);
  return { ...r, handed };
}

/** Where each click of a rendering starts, its pitch and its length (a click ends at 0.1 s of silence). */
function onsetsOf(buf: Float32Array, rate: number): Render {
  const onsets: number[] = [];
  const hz: number[] = [];
  const lengths: number[] = [];
  const gap = Math.round(0.1 * rate);
  for (let i = 0; i < buf.length; i++) {
    if (buf[i] === 0) continue;
    let end = i;
    let crossings = 0;
    let first = -1;
    let last = -1;
    for (let j = i; j < buf.length && j - end < gap; j++) {
      if (buf[j] !== 0) end = j;
      if (j > i && buf[j - 1] < 0 && buf[j] >= 0) {
        crossings++;
        if (first < 0) first = j;
        last = j;
      }
    }
    onsets.push(i);
    lengths.push(end - i + 1);
    hz.push(crossings > 1 ? ((crossings - 1) * rate) / (last - first) : 0);
    i = end;
  }
  return { rate, onsets, hz, lengths };
}

// ---- Listen ----
const playLog: { at: number; pos: PlayPosition | null }[] = [];
playPosition.subscribe(() => void playLog.push({ at: performance.now(), pos: playPosition.get() }));

/** A part's MIDI rendered as Listen schedules it, each phrase on a channel of its own in turn. */
async function renderPart(name: string, partName: string): Promise<{ expected: number[]; found: number[] }> {
  const res = await fetch(`${import.meta.env.VITE_SERVICE_ORIGIN}/storage/music/${name}.mid`);
  const song = parseMidiFile(new Uint8Array(await res.arrayBuffer()));
  const plan = buildPlan(song, voiceFamilyForPart(partName), null, 'flute');
  const rate = 48000;
  const lanes = 8;
  const seconds = secondsAtTick(song, song.endTick) + 2;
  const ctx = new OfflineAudioContext(lanes, Math.ceil(seconds * rate), rate);
  const merger = ctx.createChannelMerger(lanes);
  merger.connect(ctx.destination);
  const lane = new Map(plan.map((p, i) => [p, i % lanes]));
  const t0 = 0.5;
  // one pass over the whole part: the scheduler's horizon at the end
  scheduleDue(ctx, plan, 0, t0, { song, rate: 1, spans: [] }, song.endTick, seconds, (p) => {
    const g = ctx.createGain();
    g.connect(merger, 0, lane.get(p)!);
    return g;
  });
  const out = await ctx.startRendering();
  const found: number[] = [];
  const expected = plan.map((p) => t0 + secondsAtTick(song, p.phrase.tick));
  plan.forEach((p, i) => {
    const data = out.getChannelData(i % lanes);
    let k = Math.max(0, Math.floor((expected[i] - 0.05) * rate));
    while (k < data.length && data[k] === 0) k++;
    found.push(k / rate);
  });
  return { expected, found };
}

async function start() {
  installRouter();
  installApiFetch(() => {});
  await loadSession();
  await data.settleSession();
  await data.heldMember();
  installMicrophone();
  Object.assign(window, {
    __openViewer: openViewer,
    __renderMetronome: renderMetronome,
    __renderRestClicks: renderRestClicks,
    __setMic: setMic,
    __mic: mic,
    __endMic: () => micTracks.forEach((t) => t.stop()),
    __nativeDenied: nativeDenied,
    __setSounding: setSounding,
    __playLog: playLog,
    __seekToBar: seekToBar,
    __stopPlay: stopPlay,
    __renderPart: renderPart,
    __sync: (slug: string) => data.sync(slug, { optIn: true }),
    __keptDetails: async (fileId: string) => !!(await data.getViewDetails(fileId, 'all')),
    __keepPlayback: async (fileId: string, tag?: string) => {
      const rec = await data.fetchAndKeep('lion-city', (await data.heldMember())!, fileId);
      if (rec && tag) await data.putPlayback({ ...rec, tag });
      return !!rec;
    },
    __mounted: true,
  });
}

void start();
