// Setup file of the unit tests. jsdom leaves out window scrolling and the 2D canvas and prints
// "Not implemented" on each call; in its environment they get quiet stand-ins that do what
// jsdom's do anyway (nothing, and no context).
if (typeof window !== 'undefined' && navigator.userAgent.includes('jsdom')) {
  const still = () => {};
  window.scroll = still;
  window.scrollTo = still;
  window.scrollBy = still;
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}
