// The records that jsonb columns hold, and the text forms of a few column types.
// Records whose stored form the app reads are typed here, and their owners take the
// type from here. The others stand under their own names as any JSON content, so
// that code reading the column must narrow it; when an owner needs the shape, it
// moves here in place of the alias and the row types follow.

/** One bar of one voice of jianpu, e.g. "1/ 2/ 3 -". */
export type JianpuBarText = string;

/** One requested change to one bar of a converted part; exactly one kind field. */
export interface Correction {
  /** The flag it answers. */
  id?: string;
  bar: number;
  m?: number;
  octave?: number;
  register?: string;
  in_key?: string;
  jianpu?: string;
  time?: string;
  key?: string;
  tempo?: string;
  dyn?: string;
  rest?: number;
  delete?: boolean;
  insert?: string;
  hairpin?: 'cresc' | 'dim';
  from_note?: number;
  to_note?: number;
}

/** A page crop: fractions of the unrotated page with an optional straighten angle. */
export interface CropRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** Straighten angle in degrees, clockwise; absent when 0. */
  r?: number;
}

/** Crops of a file by page number ("1".."9999") or "*" for every page. */
export type CropMap = Record<string, CropRect>;

/** One position of the member's page sequence: a source page (from 1) with a quarter turn. */
export interface PageOrderEntry {
  p: number;
  r?: 90 | 180 | 270;
}
export type PageOrder = PageOrderEntry[];

/** A bookmark: page and label. */
export interface Bookmark {
  p: number;
  l: string;
}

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
