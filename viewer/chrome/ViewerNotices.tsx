// The notices over the viewer: a crop or page-order save that failed, and the set list's arrival.

export function ViewerNotices({ saveFailed, saveFailedText, arrival }: { saveFailed: boolean; saveFailedText: string | undefined; arrival: string | null }) {
  // The two notices are independent, and each disappears when its value is false, null or empty.
  // The role lets assistive technology announce the text without moving focus. The arrival notice
  // takes no pointer input, so taps on it reach the page below.
  return (
    <>
      {saveFailed && (
        <div role="status" className="pz-viewer-notice" style={{ position: 'absolute', top: 8, left: '50%', transform: 'translateX(-50%)', padding: '6px 12px', borderRadius: 8, background: '#8b1e1e', color: '#fff', font: '13px/1.3 system-ui, sans-serif' }}>
          {saveFailedText}
        </div>
      )}
      {arrival && (
        <div role="status" className="pz-arrival" style={{ position: 'absolute', left: '50%', top: 16, transform: 'translateX(-50%)', padding: '6px 12px', borderRadius: 14, background: 'rgba(22,24,28,.8)', color: '#fff', font: '13px/1.3 system-ui, sans-serif', pointerEvents: 'none' }}>
          {arrival}
        </div>
      )}
    </>
  );
}
