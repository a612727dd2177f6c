// The send-position dialog of one viewer: prepared from the pressed page point, sent through the
// service client with the line correction apart.
import { useState } from 'react';
import { postAdminAction } from '../../shell/data';
import { bpmAtTick, positionBarAt, type OrchestraPosition, type PlaybackSource, type ScoreLayout, type TempoMapEntry } from '../../tools';
import { postPosition } from '../api';
import { BackCloser } from '../chrome/ViewerChrome';
import { printedBarNumberNear, tempoBefore } from '../text/textLayer';
import type { TextItem } from '../text/tempoWords';
import { viewerSettings } from '../settings';
import { sendPositionWithLine } from './sendFlow';
import { SendPositionDialog } from './SendPositionDialog';
import { prepareSend, type SendPositionPrep } from './sendPrep';

export interface SendPositionInput {
  slug: string;
  fileId: string;
  packageId: string | null;
  lineBars: unknown;
  tempoLines: unknown;
  canEditLines: boolean;
  pos: OrchestraPosition | null;
  set(p: OrchestraPosition | null): void;
  /**
   * The outer array is indexed by page from 0 while `page` counts from 1, so `open` takes
   * `texts[page - 1]`.
   */
  readPageTexts(n: number): Promise<TextItem[][]>;
  /** The view details' layout; the playback's is used without it. */
  layout: ScoreLayout | null;
  source: PlaybackSource | null;
  map: readonly TempoMapEntry[];
  pieceTempo: number | null;
}

/**
 * `prep` is the dialog's whole state: null means closed, and `open` fills it only after the page
 * text was read. The returned `dialog` must be rendered by the caller for `open` to show anything.
 */
export function useSendPosition(d: SendPositionInput) {
  const [prep, setPrep] = useState<SendPositionPrep | null>(null);

  const open = async (page: number, x: number, y: number) => {
    // A failed read becomes an empty list, so the dialog still opens, only without a bar number or
    // tempo taken from the page text.
    const texts = await d.readPageTexts(page).catch(() => [] as TextItem[][]);
    // With no package this is NaN, which matches none of the accepted beats 2, 3, 4 and 6, so
    // `storedBeats` becomes null; a stored "5" is dropped the same way.
    const stored = d.packageId ? Number(viewerSettings.get(`orchestraBeats.${d.packageId}`)) : NaN;
    const song = d.source?.song;
    setPrep(
      prepareSend({
        page,
        x,
        y,
        layout: d.layout ?? d.source?.layout ?? null,
        bars: d.source?.bars ?? null,
        midiTempoAt: song ? (tick) => bpmAtTick(song, tick) : null,
        lines: d.lineBars,
        tempoLines: d.tempoLines,
        canEditLines: d.canEditLines,
        printedBar: printedBarNumberNear(texts[page - 1] ?? [], y),
        printedTempo: tempoBefore(texts, page, x, y)?.bpm ?? null,
        map: d.map,
        pieceTempo: d.pieceTempo,
        storedBeats: [2, 3, 4, 6].includes(stored) ? stored : null,
      }),
    );
  };

  const pos = d.pos;
  // The running bar is worked out at render time, so it does not advance between renders. A paused
  // position is passed too, with `on` false; one lacking tempo or beats gives null.
  const dialog = prep && (
    <>
      <BackCloser onClose={() => setPrep(null)} />
      <SendPositionDialog
        prep={prep}
        running={pos && pos.tempo && pos.beats ? { bar: positionBarAt(pos, Date.now()), tempo: pos.tempo, beats: pos.beats, on: pos.running } : null}
        onClose={() => setPrep(null)}
        send={(p, lineStart) =>
          sendPositionWithLine(
            {
              // A reply without an `error` key counts as success; a rejected request is not caught
              // here.
              fixLine: async (f) => !('error' in (await postAdminAction(d.slug, { op: 'lineBarSet', fileId: f.fileId, page: f.page, lineIndex: f.lineIndex, start: f.start }))),
              send: async (body) => {
                const r = await postPosition(d.slug, body);
                if (!r.ok) return false;
                const v = r.value;
                // `setAt` takes this device's clock at the reply, the same clock `positionBarAt`
                // is given above. A null bar in the reply clears the position.
                d.set(v.bar === null ? null : { bar: v.bar, setBy: v.setBy, setAt: Date.now(), note: v.note, tempo: v.tempo, beats: v.beats, running: v.running });
                // Reached only after an accepted post, so a refused send leaves the remembered
                // beats alone. `open` reads this same key.
                if (body.beats && d.packageId) viewerSettings.set(`orchestraBeats.${d.packageId}`, String(body.beats));
                return true;
              },
            },
            p,
            prep.line && lineStart !== null ? { fileId: d.fileId, ...prep.line, start: lineStart, openedWith: prep.bar } : null,
          )
        }
      />
    </>
  );
  return { open, dialog };
}
