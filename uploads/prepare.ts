// The intake with the web view's picture conversion.
import { imagesToPdf } from './images';
import { prepareUploadFilesWith, type IntakeProgress, type IntakeResult } from './intake';
import type { IntakeFile } from './zip';

export const prepareUploadFiles = (inputs: readonly IntakeFile[], onProgress?: IntakeProgress): Promise<IntakeResult> =>
  prepareUploadFilesWith(inputs, imagesToPdf, onProgress);
