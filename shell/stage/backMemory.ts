// For the app run: the label and the URL of the level each level was pushed from, by level key.
const labels = new Map<string, string>();
const urls = new Map<string, string>();

export function rememberBackLabel(key: string, label: string): void {
  if (label) labels.set(key, label);
}
export const backLabelFor = (key: string): string => labels.get(key) ?? '';

export function rememberBackUrl(key: string, url: string): void {
  if (url) urls.set(key, url);
}
export const backUrlFor = (key: string): string => urls.get(key) ?? '';
