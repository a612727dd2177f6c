// The PDF engine: the one facade through which the app reaches the renderer.
export { loadPdfRenderer, setupPdfWorker, pdfDocumentOptions, pdfAssetBase, isRenderCancelled, type PdfRenderer, type PdfDocument, type PdfPage, type PdfRenderTask } from './renderer';
export { openPdfDocument, openPdfBytes, pdfDocumentCache } from './documents';
export { prefetchPdf, takePdf, hasPdf, memShot, putMemShot, clearPdfCache } from './pdfCache';
export { viewFileId } from './viewFileId';
export { renderQueue, createRenderQueue, type RenderQueue, type RenderJob } from './queue';
export { fetchPartBytes, fileLinkPath, pdfLoadLimitMs } from './fetchPart';
export { maxCanvasSide, spotRenderKey, SpotRenderKeyProvider, useSpotRenderKey } from './spotKey';
export { freeCanvas } from './canvases';
export { type PageSpot } from './spotMaths';
export { PdfPages, type PdfPagesProps } from './PdfPages';
export { PdfSpot, type PdfSpotProps } from './PdfSpot';
