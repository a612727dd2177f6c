// Listen: plays the part from its MIDI with the synthesizer (or its instrument-sound recording),
// with the melody under it, at the printed, the orchestra's or the member's own tempo times a
// speed, with a count-in, a bar loop and long rests skipped; publishes the playing position.
import { useText } from '../../shell/i18n';
import { useSoundRegistration, useStopPlay } from '../hooks';
import type { TempoInfo } from '../tempo';
import { ToolActionButton } from '../controls/controls';
import { useRunningReport } from '../deck/useToolDeck';
import { positionAt, repeatPassAt } from './listenMath';
import { PAUSE_GLYPH, PLAY_GLYPH, tempoLine, tempoReadout, type CursorInfo } from './listenModel';
import { BarRange, CursorHint, ListenHead, ListenMini, ListenMore, ListenSpeed, ListenStatusLine, TempoNotes, TuneModes } from './ListenParts';
import { voiceFamilyForPart } from './synth';
import { useListenLoad } from './useListenLoad';
import { useListenRun } from './useListenRun';
import { useListenSettings } from './useListenSettings';
import { useListenTiming } from './useListenTiming';
import { usePlayFromBar } from './usePlayFromBar';
import { usePublishedPosition } from './usePublishedPosition';
import { useRecordingElement } from './useRecordingElement';

/**
 * `pieceTempo` matters only when `tempo` is null; otherwise the piece tempo inside `tempo` is the
 * one used.
 */
export interface ListenProps {
  slug: string;
  fileId: string;
  partName: string | null;
  pieceTempo: number | null;
  tempo: TempoInfo | null;
  cursor: CursorInfo | null;
  clearMine?: () => void;
  /** The version of the playback the view names; a kept copy of another is not played. */
  tag?: string | null;
}

/**
 * Data runs one way through the hooks: the loaded part feeds the settings, both feed the timing,
 * and the run plays from all of them. The run's position then drives the bar text, the published
 * position and the tempo readout. With `mini` set the same playback runs behind a smaller view.
 */
export function ListenPlayer(props: ListenProps & { mini?: boolean; onRunning?: (on: boolean) => void }) {
  const { slug, fileId, partName, mini = false, onRunning } = props;
  const t = useText('tools');
  const loaded = useListenLoad(slug, fileId, props.tag ?? null);
  const { status, song: partSong, bars, notes, tune, recording } = loaded;
  const s = useListenSettings(status, bars);
  const family = voiceFamilyForPart(partName);
  // Without tempo information the piece tempo stands alone, with no map and no own tempo, so the
  // later steps need not handle null.
  const tempo: TempoInfo = props.tempo ?? { map: [], piece: props.pieceTempo, mine: null };
  const timed = useListenTiming(loaded, s, tempo);
  const { element, output } = useRecordingElement(recording);

  // `timed` is spread last, so a field of the same name in the timing would win over those listed
  // before it.
  const run = useListenRun({ partSong, bars, tune, family, countInOn: s.countInOn, element, recording, output, ...timed });
  const { playing, position } = run;
  useStopPlay(run.stop);
  useSoundRegistration('play', 'play', playing);
  useRunningReport(playing, onRunning);
  usePublishedPosition(status, bars, partSong, position, playing);
  usePlayFromBar(status, bars, { ...run, settle: s.playFrom });

  // The settings take the typed text first and answer with the bar's entry. The position moves
  // only when there is one, so text that names no bar leaves it where it was.
  const typeFrom = (v: string) => {
    const e = s.typeFrom(v);
    if (e) run.moveTo(e.tick);
  };
  // There is no entry until the song is loaded, and the bar text then falls back to bar 1.
  const entry = partSong ? positionAt(bars, position, partSong.ppq, true) : null;
  const barText = t('player.bar', { bar: entry?.bar ?? 1 });

  // Both early returns come after all the hooks, since React needs the same hooks in the same
  // order on each render. A hook added below this line would break when the status changes.
  if (status !== 'ready') return <ListenStatusLine status={status} mini={mini} />;
  if (mini) return <ListenMini playing={playing} recFailed={run.recFailed} barText={barText} onToggle={run.toggle} />;

  const readout = tempoReadout(timed.timingSong, partSong, position, timed.rate, s.speed);
  // Outside recording mode the label is null and the head names the voice family; within it an
  // empty recording label falls back to the part name. Modes, speed, range and the switches are
  // locked during play, so a run keeps the settings it started with. The range warning shows when
  // the loop is on but the timing found no usable loop.
  return (
    <div className="pz-listen" data-listen="" data-playing={playing ? '' : undefined}>
      <ListenHead barText={barText} pass={entry ? repeatPassAt(bars, position) : null} recLabel={timed.recMode ? recording?.label || partName || '' : null} family={family} />
      <ToolActionButton running={playing} onClick={run.toggle} start={`${PLAY_GLYPH} ${t('player.play')}`} stop={`${PAUSE_GLYPH} ${t('player.pause')}`} />
      {run.recFailed && (
        <p className="pz-tool-warn" role="alert" data-listen-failed="">
          {t('player.failed')}
        </p>
      )}
      {tune && <TuneModes tune={tune} mode={s.mode} onMode={s.setMode} disabled={playing} bars={bars} />}
      <ListenSpeed readout={readout} speed={s.speed} onSpeed={s.setSpeed} disabled={playing} />
      <BarRange s={s} onFrom={typeFrom} disabled={playing} badRange={s.loopOn && !timed.loop} />
      <CursorHint cursor={props.cursor} />
      <TempoNotes readout={readout} line={tempoLine(tempo, timed.printedOpening, timed.recMode, notes)} onClearMine={props.clearMine ?? null} disabled={playing} />
      <ListenMore s={s} hasRecording={!!recording} disabled={playing} />
    </div>
  );
}
