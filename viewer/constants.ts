// Fixed tables of the viewer's marking tools and chips.

export const penColors = ['#1d2026', '#c0392b', '#1e8449', '#d35400', '#7d3c98'] as const;
export const highlighterColors = ['#f5d90a', '#7bd389', '#ff8fc7', '#7cc4ff'] as const;

export type ToolName = 'pen' | 'hl' | 'text' | 'stamp' | 'eraser' | 'rest' | 'jump';

/** Sizes per tool as fractions of the page width. */
export const toolSizes: Readonly<Record<ToolName, readonly number[]>> = {
  pen: [0.0014, 0.0024, 0.0042],
  hl: [0.014, 0.024],
  text: [0.016, 0.022, 0.03],
  stamp: [0.026, 0.035, 0.046],
  eraser: [0.01, 0.018, 0.032],
  rest: [1],
  jump: [1],
};

export const stampSymbols = ['→', '←', '内', '外', '𝄐', '∨', '♯', '♭', '♮', 'p', 'mp', 'mf', 'f', 'ff', '👓'] as const;
/** Texts that count as stamps when tapped with the stamp tool. */
export const fingeringStamps = ['⊓', 'V', '一', '二', '三', '四', '0'] as const;

export const inkStyles = {
  pen: { color: '#1d2026', opacity: 1 },
  red: { color: '#c0392b', opacity: 1 },
  hl: { color: '#f5d90a', opacity: 0.35 },
} as const;

export const markFontStack = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", Arial, "Liberation Sans", "PingFang SC", "Noto Sans SC", "Noto Sans CJK SC", sans-serif';

export const restChipSizes = ['small', 'medium', 'large'] as const;
export type RestChipSize = (typeof restChipSizes)[number];
export function normalizeChipSize(v: unknown): RestChipSize {
  return v === 'small' || v === 'large' ? v : 'medium';
}


/** Dark surroundings of the page area, and in stage mode. */
export const viewerBackground = '#16181c';
export const stageBackground = '#0b0c0e';
export const stageFilter = 'brightness(0.82) sepia(0.18)';
