// The screen line of the Me panel's version text.

/** "1179×2556 px (393×852 @3) · WebView 120"; the WebView part only when the user agent names Chrome. */
export function screenInfoText(): string {
  try {
    const w = window.screen.width;
    const h = window.screen.height;
    const r = window.devicePixelRatio || 1;
    let text = `${Math.round(w * r)}×${Math.round(h * r)} px (${w}×${h} @${r})`;
    const chrome = /Chrome\/(\d+)/.exec(navigator.userAgent);
    if (chrome) text += ` · WebView ${chrome[1]}`;
    return text;
  } catch {
    return '';
  }
}
