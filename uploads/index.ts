// Score uploads: intake, page images to PDF, batches, sharing in.
export {};
