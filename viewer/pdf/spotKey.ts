// The value that makes every spot below a screen draw again (a screen that zooms its spots
// provides its settled zoom factor).
import { createContext, useContext } from 'react';

export const spotRenderKey = createContext<number>(1);
export const SpotRenderKeyProvider = spotRenderKey.Provider;
export const useSpotRenderKey = (): number => useContext(spotRenderKey);

/** The largest width in px of a canvas drawn by `PdfPages` or `PdfSpot`. */
export const maxCanvasSide = 4096;
