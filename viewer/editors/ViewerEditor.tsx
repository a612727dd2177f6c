// The viewer's full-screen editors, shown while one is open and the document is loaded. Done
// closes the editor, then the viewer saves what it handed back; Cancel, back and Escape only close.
import { useBackHandler } from '../../shell/motion';
import type { CropMap, CropRect } from '../crop';
import type { PageOrder } from '../pageOrder';
import type { PdfDocument } from '../pdf/renderer';
import { CropEditor } from './CropEditor';
import { RearrangeEditor } from './RearrangeEditor';

export type EditorKind = 'crop' | 'rearrange';

export interface ViewerEditorProps {
  kind: EditorKind;
  doc: PdfDocument;
  pageCount: number;
  /** The source page at the viewer's current position. */
  sourcePage: number;
  crops: CropMap;
  pageOrder: PageOrder | null;
  trimBox(page: number): CropRect | null;
  saveCrops(map: unknown): Promise<boolean>;
  savePageOrder(order: unknown): Promise<boolean>;
  labels: Record<string, string>;
  onClose(): void;
}

export function ViewerEditor(p: ViewerEditorProps) {
  useBackHandler(p.onClose, { escape: true });
  if (p.kind === 'crop') {
    return (
      <CropEditor
        doc={p.doc}
        startPage={p.sourcePage}
        pageCount={p.pageCount}
        crops={p.crops}
        trimBox={p.trimBox}
        labels={p.labels}
        onCancel={p.onClose}
        onDone={(map) => {
          p.onClose();
          void p.saveCrops(map);
        }}
      />
    );
  }
  return (
    <RearrangeEditor
      doc={p.doc}
      pageCount={p.pageCount}
      order={p.pageOrder}
      labels={p.labels}
      onCancel={p.onClose}
      onDone={(order) => {
        p.onClose();
        void p.savePageOrder(order);
      }}
    />
  );
}
