// The passage tempo dialog's inputs: a first bar and a quarter-note tempo, checked. Pure.

export interface PassageInput {
  bar: number;
  bpm: number;
}

/** The typed bar and tempo, or null unless the bar is 1..100000 and the tempo 30..240. */
export function passageInput(barText: string, bpmText: string): PassageInput | null {
  if (!/^\d+$/.test(barText) || !/^\d+$/.test(bpmText)) return null;
  const bar = Number(barText);
  const bpm = Number(bpmText);
  return bar >= 1 && bar <= 100000 && bpm >= 30 && bpm <= 240 ? { bar, bpm } : null;
}

/** The label as sent: trimmed, at most 40 characters, null when blank. */
export const passageLabel = (text: string): string | null => text.trim().slice(0, 40) || null;
