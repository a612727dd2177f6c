/**
 * Path checks that the touch gestures consult before they start.
 */
export const isViewerPath = (path: string): boolean => path.includes('/view/');
export const isOrchestraPath = (path: string): boolean => path.startsWith('/t/');
