// Score uploads: intake, page images to PDF, batches, sharing in.
export { buildJpegPdf, maxUploadBytes, pageHeightText, type JpegPage } from './jpegPdf';
export { decodeImage, normalizeImage, canvasToJpeg, imagesToPdf } from './images';
export { qualityLadder } from './pagesPdf';
export { fileKindForName, mimeForName, isHiddenPath, isSupportedUploadName, parsePageName, groupPageImages, type UploadFileKind, type PageGroup } from './names';
export { extractDocxImages } from './docx';
export { expandZip, maxZipUnpackedBytes, type IntakeFile } from './zip';
export type { IntakeResult } from './intake';
export { prepareUploadFiles } from './prepare';
export { uploadBatch, uploadMessage, type UploadOutcome, type UploadError, type UploadOptions, type UploadMessage } from './batch';
export { isHandwritingNext, setHandwritingNext, HW_EVENT } from './handwriting';
export { DocumentScanner, type DocumentScannerProps, type UploadPanelLabels } from './DocumentScanner';
export { captureScanPage, renderScanPage, scanMaxEdge, type ScanPage } from './scanPages';
export { blackAndWhiteFilter } from './bwFilter';
export { looksLikeScanName, scanFileName } from './scanNames';
export { boundedCount, handwritingDisplay, parseHandwritingProgress, handwritingStages, type HandwritingDisplay, type HandwritingStage, type HandwritingProgress } from './handwritingProgress';
export { renderFileThumb, previewSharedFile, type SharedFilePreview } from './previews';
