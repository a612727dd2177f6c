// The uploads' intake, batch upload and scanner in a plain browser page, signed in as the admin.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installApiFetch } from '../../shell/api';
import { serviceOrigin } from '../../shell/config';
import { TextProvider } from '../../shell/i18n';
import { setSession } from '../../shell/session';
import { installRouter } from '../../shell/router';
import { openPdfBytes } from '../../viewer';
import { DamagedEntry, DocumentScanner, UploadPanel, decodePictureFor, pictureSize, releasePicture, fileThumb, buildJpegPdf, emptyLeftOut, expandZip, intakeBytes, prepareUploadFiles, uploadBatch, useScannerLabels, type IntakeFile } from '../../uploads';

installApiFetch(() => {}, { serviceOrigin });

// every decode of a file the platform is asked for, counted with the size it gave back
const decodes: { type: string; width: number; height: number }[] = [];
/**
 * Bound because the platform function needs `window` as its receiver. `scaledVsPlatform` also uses
 * this reference for its comparison, which keeps that decode out of `decodes`.
 */
const platformDecode = window.createImageBitmap.bind(window);
// Passes the arguments through unchanged and records after the decode, so a failed one leaves no
// entry. Sources that are not a Blob, such as a canvas, are not counted.
window.createImageBitmap = (async (source: ImageBitmapSource, ...rest: unknown[]) => {
  const bmp = await (platformDecode as (...a: unknown[]) => Promise<ImageBitmap>)(source, ...rest);
  if (source instanceof Blob) decodes.push({ type: source.type, width: bmp.width, height: bmp.height });
  return bmp;
}) as typeof createImageBitmap;
await setSession('tok-admin');

/**
 * atob yields one character per byte, so each char code is a byte value: 'AAE=' becomes the bytes
 * 0 and 1.
 */
const fromB64 = (name: string, b64: string, type = ''): File => new File([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], name, { type });
const toB64 = async (b: Blob): Promise<string> => {
  let s = '';
  // Adds one character at a time, since spreading a large file into a single call could exceed the
  // engine's argument limit. Codes stay within 0 to 255, as btoa requires.
  for (const x of new Uint8Array(await b.arrayBuffer())) s += String.fromCharCode(x);
  return btoa(s);
};

/** A PDF's pages as pdf.js reads them: width and height in points. */
async function pdfPages(file: Blob): Promise<{ w: number; h: number }[]> {
  const doc = await openPdfBytes(new Uint8Array(await file.arrayBuffer()));
  const out: { w: number; h: number }[] = [];
  // pdf.js numbers pages from 1, so the loop includes `numPages`.
  for (let i = 1; i <= doc.numPages; i++) {
    const p = await doc.getPage(i);
    const vp = p.getViewport({ scale: 1 });
    // Rounds to hundredths so that sizes compare steadily: 595.276 becomes 595.28. The viewport
    // includes the page's own rotation, so a quarter-turned page reports its sides swapped.
    out.push({ w: Math.round(vp.width * 100) / 100, h: Math.round(vp.height * 100) / 100 });
  }
  await doc.destroy();
  return out;
}

/** A photo drawn and encoded here: `w` × `h` pixels. */
async function photo(name: string, w: number, h: number): Promise<File> {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d')!;
  g.fillStyle = '#eee';
  // JPEG has no transparency, so the whole canvas is painted before the dark bar is added.
  g.fillRect(0, 0, w, h);
  g.fillStyle = '#222';
  g.fillRect(w * 0.1, h * 0.1, w * 0.5, h * 0.05);
  const blob = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), 'image/jpeg', 0.8));
  return new File([blob], name, { type: 'image/jpeg' });
}

// an APP1 segment whose one tag (orientation, 0x0112) says: turn a quarter clockwise
const turnedTag = (() => {
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment's length counts its own two bytes but not the marker: 6 + 26 bytes of body give
  // 34. The high byte is fixed at 0, so the body must stay at 253 bytes or fewer.
  return new Uint8Array([0xff, 0xe1, 0, body.length + 2, ...body]);
})();

const saved: { name: string; type: string; b64: string }[] = [];

function Scanner() {
  const labels = useScannerLabels();

  const [count, setCount] = useState(0);
  return (
    <div>
      <DocumentScanner
        labels={labels}
        rows="pz-row"
        onDone={(f) => {
          // The file is stored before the count goes up, so once `data-saved` shows 2, `saved`
          // holds at least two entries.
          void toB64(f).then((b64) => {
            saved.push({ name: f.name, type: f.type, b64 });
            setCount((n) => n + 1);
          });
        }}
      />
      <output data-saved={count} />
    </div>
  );
}

const query = new URLSearchParams(location.search);
/**
 * Any other value, or none, falls back to en-SG.
 */
const locale = query.get('locale') === 'zh-SG' ? 'zh-SG' : 'en-SG';
installRouter();
createRoot(document.getElementById('root')!).render(
  <TextProvider locale={locale}>
    {/* the panel's tile layout, which no screen of the app uses */}
    {query.has('tiles') ? <UploadPanel slug="lion-city" /> : <Scanner />}
  </TextProvider>,
);

Object.assign(window, {
  __up: {
    fromB64,
    toB64,
    pdfPages,
    photo,
    saved,
    buildJpegPdf,
    decodes,
    /**
     * A drawn picture of w × h as `type` (a JPEG tagged to turn a quarter when `turned`), decoded for
     * an edge of `cap` here and by the platform: their mean difference a channel.
     */
    async scaledVsPlatform(w: number, h: number, cap: number, type = 'image/png', turned = false) {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#fff');
      grad.addColorStop(1, '#246');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      g.fillStyle = 'rgba(200, 30, 30, 0.5)';
      // The remainders scatter half-transparent blocks with each corner inside the picture: at a
      // width of 100 the first three start at x 0, 97 and 94.
      for (let i = 0; i < 40; i++) g.fillRect((i * 97) % w, (i * 53) % h, w / 9, h / 30);
      let drawn = await new Promise<Blob>((ok) => c.toBlob((b) => ok(b!), type, 0.9));
      // The tag segment goes directly after the two-byte marker that opens a JPEG, so `turned`
      // only makes sense with a JPEG `type`.
      if (turned) drawn = new Blob([drawn.slice(0, 2), turnedTag, drawn.slice(2)], { type });
      const pic = await decodePictureFor(new File([drawn], 'drawn', { type }), cap);
      const size = pictureSize(pic);
      // Draws either picture at the size of ours, so the platform's full-size decode is scaled
      // down and both pixel arrays have equal length.
      const read = (src: CanvasImageSource) => {
        const x = document.createElement('canvas');
        x.width = size.width;
        x.height = size.height;
        const gx = x.getContext('2d')!;
        gx.imageSmoothingQuality = 'high';
        gx.drawImage(src, 0, 0, size.width, size.height);
        return gx.getImageData(0, 0, size.width, size.height).data;
      };
      const ours = read(pic);
      // Released only after its size and pixels have been read.
      releasePicture(pic);
      // Asks the platform to apply the orientation tag, so a turned picture is compared in its
      // turned position.
      const theirs = read(await platformDecode(drawn, { imageOrientation: 'from-image' }));
      let sum = 0;
      // Every fourth value is alpha and is skipped, which is why the divisor counts three channels
      // a pixel: for 2 pixels, 8 values give 6 summed differences divided by 6.
      for (let i = 0; i < ours.length; i++) if (i % 4 !== 3) sum += Math.abs(ours[i] - theirs[i]);
      return { size: [size.width, size.height], diff: sum / ((ours.length / 4) * 3) };
    },
    async prepare(files: { name: string; b64: string; path?: string; type?: string }[]) {
      // Without a path the bare name serves as one, as for a file picked outside a folder.
      const inputs: IntakeFile[] = files.map((f) => ({ file: fromB64(f.name, f.b64, f.type), path: f.path ?? f.name }));
      const r = await prepareUploadFiles(inputs);
      return {
        ready: await Promise.all(r.ready.map(async (x) => ({ path: x.path, name: x.file.name, type: x.file.type, pages: await pdfPages(x.file) }))),
        unreadable: r.unreadable,
        skipped: r.skipped,
        noPictures: r.noPictures,
        hugePictures: r.hugePictures,
        damaged: r.damaged,
      };
    },
    async zip(name: string, b64: string) {
      // expandZip fills this record while unpacking, so it is read only after that call has
      // finished.
      const left = emptyLeftOut();
      const files = await expandZip(fromB64(name, b64), left);
      const r = await prepareUploadFiles(files);
      const ready = await Promise.all(r.ready.map(async (x) => ({ path: x.path, pages: (await pdfPages(await intakeBytes(x))).length })));
      return { ready, skipped: left.skipped, unreadable: r.unreadable };
    },
    /** What the intake makes of one file (an archive unpacked first): the ready paths and every list of names left out. */
    async intake(name: string, b64: string, type: string) {
      const file = fromB64(name, b64, type);
      const left = emptyLeftOut();
      // Only a name ending in lower-case '.zip' is unpacked; any other file goes in alone under
      // its own name.
      const inputs = name.endsWith('.zip') ? await expandZip(file, left) : [{ file, path: name }];
      const { ready, ...lists } = await prepareUploadFiles(inputs);
      // an archive's PDF is unpacked as the upload sends it: here as far as its bytes
      const refusedOnSend: string[] = [];
      for (const x of ready) {
        try {
          await intakeBytes(x);
        } catch (e) {
          // Only a damaged entry counts as refused; any other error rejects the whole call, so a
          // test does not mistake it for a refusal.
          if (e instanceof DamagedEntry) refusedOnSend.push(x.file.name);
          else throw e;
        }
      }
      // What unpacking left out gets its own key, `zipSkipped`, so it does not overwrite a
      // `skipped` list from the intake.
      return { ready: ready.filter((x) => !refusedOnSend.includes(x.file.name)).map((x) => x.path), ...lists, tooLarge: left.tooLarge, zipSkipped: left.skipped, refusedOnSend };
    },
    async previews(files: { name: string; b64: string; type: string }[]) {
      const made = files.map((f) => fromB64(f.name, f.b64, f.type));
      const order: number[] = [];
      // `order` takes the indices as previews finish, while `all` keeps the order of the input: if
      // the second of two finishes first, `order` is [1, 0].
      const all = made.map((f, i) => fileThumb(f).then((p) => (order.push(i), p)));
      // the same file object again: the same preview
      const again = fileThumb(made[0]) === fileThumb(made[0]);
      const got = await Promise.all(all);
      const sizes = await Promise.all(
        got.map(async (p) => {
          // A preview without a picture reports null, which keeps `sizes` in step with `pages`.
          if (!p.url) return null;
          const img = new Image();
          img.src = p.url;
          // The natural size is known only once the image has loaded, so it is read after
          // decoding.
          await img.decode();
          return [img.naturalWidth, img.naturalHeight];
        }),
      );
      return { again, order, pages: got.map((p) => p.pages), sizes };
    },
    /** An archive unpacked, taken in and uploaded as the panel does it. */
    async zipUpload(slug: string, b64: string) {
      const files = await expandZip(fromB64('all.zip', b64));
      const r = await prepareUploadFiles(files);
      return uploadBatch(slug, r.ready);
    },
    async upload(slug: string, count: number) {
      const pdf = buildJpegPdf([{ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), width: 10, height: 14 }]);
      // All files share the same PDF bytes and differ in name and path: a count of 2 gives
      // 'Set/Part 1.pdf' and 'Set/Part 2.pdf'.
      const files: IntakeFile[] = Array.from({ length: count }, (_, i) => ({ file: new File([pdf], `Part ${i + 1}.pdf`, { type: 'application/pdf' }), path: `Set/Part ${i + 1}.pdf` }));
      const progress: number[] = [];
      // Keeps the first argument of every progress call in order, so a test can check the whole
      // sequence and not just the end.
      const outcome = await uploadBatch(slug, files, { onProgress: (d) => progress.push(d) });
      return { outcome, progress };
    },
  },
  __mounted: true,
});
