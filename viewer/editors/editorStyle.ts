// The look shared by the viewer's full-screen editors.
import type { CSSProperties } from 'react';

/**
 * Fills the nearest positioned ancestor edge to edge. The safe-area paddings fall back to 0px
 * where the browser has no inset to report.
 */
export const editorRoot: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 40,
  display: 'flex',
  flexDirection: 'column',
  background: '#16181c',
  color: '#f2f2f2',
  font: '14px/1.35 system-ui, sans-serif',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};

export const editorHeader: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderBottom: '1px solid rgba(255,255,255,.12)' };

/**
 * Browsers give buttons their own font and text colour, so both are inherited here to match the
 * editor root.
 */
export const editorButton: CSSProperties = {
  minHeight: 36,
  padding: '6px 12px',
  borderRadius: 8,
  border: '1px solid rgba(255,255,255,.25)',
  background: 'rgba(255,255,255,.08)',
  color: 'inherit',
  font: 'inherit',
};
