// The records that jsonb columns hold, and the text forms of a few column types.
// Records whose type a subsystem exports in the stored form are taken from it. The
// others stand here under their own names as any JSON content, so that code reading
// the column must narrow it. When the owner exports the type, replace the alias
// with a re-export and the row types follow.
import type { Correction, JianpuBarText } from '../shell/jianpu';
import type { Bookmark, CropMap, PageOrder } from '../viewer';

export type { Correction, JianpuBarText, Bookmark, CropMap, PageOrder };

/** Any value JSON can carry. */
export type Json = JsonContent | null;
/** A JSON value other than null: what a jsonb column holds (a null column is SQL NULL). */
export type JsonContent = boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };
/** Content the app never reads; its form is the service's own. */
export type OpaqueJson = JsonContent;

/** A uuid in its text form. */
export type Uuid = string;
/** A numeric(10,4) value as decimal text ("0.0125"). */
export type DecimalText = string;
/** A calendar day, "YYYY-MM-DD". */
export type DateText = string;

/** A part's recording in instrument sound, less its signed `url`. */
export interface PlaybackAudio {
  label: string;
  /** Where the MIDI's tick 0 falls in the recording. */
  offsetMs: number;
}

/** A chapter mark of a recording. */
export interface MediaSection {
  label: string;
  /** Seconds from the start. */
  t: number;
}

// Score viewer records. The tools read the stored layout and bar maps into their own shapes
// (`parseScoreLayout`, `parseBarMap`); the columns keep the service's form.
export type ScoreLayout = JsonContent;
export type BarMap = JsonContent;
export type LineBarMap = JsonContent;
/** One annotation mark of a page. */
export type Mark = JsonContent;
/** The `notes` of a part's playback description. */
export type PlaybackNotes = JsonContent;

// Conversion records.
export type KeyChange = JsonContent;
export type CheckPoint = JsonContent;
export type ConversionFlag = JsonContent;
export type FlagState = JsonContent;
/** The `tries` of one flag's AI re-readings. */
export type AiRereadTries = JsonContent;
export type RerunInfo = JsonContent;
export type CorrectionResult = JsonContent;
export type JianpuCheck = JsonContent;

// Library records.
/** The `params` of a notification row. */
export type NotificationParams = JsonObject;
