// Public module of the practice tools: what the viewer, the shell and the other panels may import.
// Pure modules are re-exported here; screens import hooks from here too.

export { isWholeInRange, measureAtPoint, normalizeLayoutBox, type LayoutBox, type LayoutMeasure } from './layoutBox';
export {
  measureNotesAt,
  parseBarMap,
  parseScoreLayout,
  type BarEntry,
  type BarMap,
  type LayoutNote,
  type LayoutRow,
  type MeasureNotes,
  type ScoreLayout,
} from './scoreLayout';
export { parseMidiFile, readVarLen, type MidiControl, type MidiNote, type MidiSong, type MidiTempo } from './midi';
export {
  barAtTick,
  barPassKey,
  barRangeTicks,
  bpmAtTick,
  defaultBars,
  expressionAt,
  expressionChanges,
  mergeSongs,
  playTimeAtTick,
  secondsAtTick,
  splitTuneChannel,
  ticksPerBar,
  tuneBarRanges,
  usPerQuarterAt,
  type TickSpan,
} from './songMath';
export { alignTuneToPart, groupLegatoPhrases, restSkipSpans, type PlayPhrase, type SkipSpan } from './tune';
export {
  applyTempoToRests,
  barMs,
  clampCountTempo,
  clampRound,
  median,
  meterBeats,
  openingTempo,
  restTempoFromMap,
  retimeMidiTempos,
  scaleBpm,
  tapTempo,
  tempoEntryAt,
  tempoMapFromMidi,
  validTempoEntries,
  type RestTempo,
  type RestTempoInput,
  type TempoInfo,
  type TempoMapEntry,
  type TempoSource,
  type TempoedRest,
} from './tempo';
export {
  alignRestCount,
  barsLeft,
  restCountAt,
  restPhase,
  resyncFromTaps,
  setRestBeats,
  setRestTempo,
  shiftRestBars,
  type RestCountReading,
  type RestCountState,
  type RestPhase,
} from './restCount';
export {
  detectAutoRests,
  readAutoRestSpots,
  readHiddenAutoRests,
  saveAutoRestSpot,
  saveHiddenAutoRests,
  type AutoRest,
  type RestSpot,
} from './autoRests';
export {
  lineMeterAt,
  lineNearY,
  lineOfBar,
  lineStartBar,
  lineStarts,
  lineTempoAt,
  type LineBarMap,
  type LineEntry,
} from './lineBarMap';
export {
  isRunning,
  lineBarInfo,
  maxPositionBar,
  nextRestCue,
  positionBarAt,
  positionBarMs,
  positionFollowsLine,
  positionRestTempo,
  positionSetAt,
  positionTimeOfBar,
  restSpanAt,
  type OrchestraPosition,
  type RestCue,
} from './position';
export { detectPitch } from './pitch';
export { autoRestsOf, type PlaybackSource } from './playbackSource';
export { loadPlaybackSource, playbackSourceCache, usePlaybackSource } from './usePlaybackSource';
export {
  centsOff,
  hzToMidi,
  jianpuDegree,
  jianpuDegrees,
  keyNames,
  midiNoteName,
  midiToHz,
  nearestTarget,
  noteFromFrequency,
  noteNames,
  parseWindPreset,
  stringPresets,
  tunerPresetForPart,
  windPresets,
  windReferenceNotes,
  type JianpuDegreeInfo,
  type NoteReading,
  type TunerPresetId,
} from './tuner';
export { hasSeekHandler, playPosition, registerSeekHandler, seekToBar, type PlayPosition, type SeekTarget } from './playPosition';
export {
  currentSound,
  hapticTick,
  requestAudioSession,
  setAudioSessionType,
  setMicOpen,
  setSounding,
  stopPlay,
  type AudioSessionType,
  type SoundKind,
} from './sound';
export { countInClick, playModeKey, synthHz, tuneGain } from './listenSound';
export { useClock5s, useCurrentSound, useLiveBar, usePlayPosition, useSoundRegistration, useStopPlay } from './hooks';
export {
  flushMyTempos,
  myPieceTempo,
  outbox,
  readKept,
  reconcile,
  setMyPieceTempo,
  unsentTempos,
  wipeMyTempos,
  type MyTempo,
  type MyTempoItem,
  type ServiceTempo,
} from './myTempo';
export { serviceTempoOf, useOwnTempo, type OwnTempo } from './useOwnTempo';
export {
  initialDeckState,
  parseWidgetPos,
  formatWidgetPos,
  toolDeckReducer,
  toolTabs,
  widgetPositionStyle,
  widgetPosFromPoint,
  widgetSlots,
  type RestStart,
  type ToolDeckAction,
  type ToolDeckState,
  type ToolTab,
  type WidgetPos,
} from './deck/deckState';
export { audioContextClass, isNarrowScreen, prefersSmallTool, toolStore, toolStoreNumber } from './deck/toolStore';
export { idleCloseMs, lastToolTab, useIdleAutoClose, useRunningReport, useToolDeck, type ToolDeckApi } from './deck/useToolDeck';
export { useDraggableWidget } from './deck/useDraggableWidget';
export { ToolDeck, ToolWidget, WidgetCloseButton, panelOffsetKey, type ToolDeckProps, type ToolView, type ToolViewProps, type ToolWidgetProps } from './deck/ToolDeck';
export { TapButton, TapTempoButton, TempoControl, ToolActionButton, ToolSwitch, type TempoControlProps } from './controls/controls';
export { useDraggableOffset, type Offset } from './controls/useDraggableOffset';
export { scrollFocusedIntoView, useKeyboardInset } from './controls/keyboard';
export { Metronome } from './metronome/Metronome';
export { Tuner } from './tuner/Tuner';
export { createRestCounter, clampBpm, pieceTempoFromRest, keepTempoChange, restTickMs, type RestCounter, type RestCounterHost, type RestStartInput, type RestTempoOrigin } from './restCounter';
export { ListenPlayer, type ListenProps } from './listen/ListenPlayer';
export { PlayBadge } from './listen/PlayBadge';
export type { TuneMode } from './listen/listenModel';
export { voiceFamilyForPart, playVoice, tuneFamilyFor, type VoiceFamily } from './listen/synth';
export { RestCounterView, type RestCounterViewProps } from './rest/RestCounterView';
export { RestRemoveButton, type RestMarkerItem } from './rest/RestParts';
export { RestMarkerEditor, type RestMarkerEditorProps } from './rest/RestMarkerEditor';
export { barsOf, clampTempo, restTempoRange, type RestMarkerDraft, type RestTempoRef } from './rest/restForm';
export { rememberTempo, tempoNoteText, type KeepTempo } from './rest/keepTempo';
export { PassageTempoDialog, type PassageTempoDialogProps } from './rest/PassageTempoDialog';
export { NoRestsPrompt, type NoRestsPromptProps } from './rest/NoRestsPrompt';
export { noRestsReason, type NoRestsReason } from './rest/noRests';
