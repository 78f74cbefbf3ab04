/**
 * A PDF document from a file of the app, drawn with pdf.js: its pages stacked vertically on a
 * light grey background, each scaled to the width of the view; the phone's pinch zooms.
 */
import { useEffect, useRef, useState } from 'react';
import { print } from '../../base/common/print';
import { platform } from '../../platform/common/platform';

/**
 * A type-only reference, which loads nothing at run time.
 */
type PdfJs = typeof import('pdfjs-dist');

/**
 * Shared by all views of the module, so the library is set up once.
 */
let loading: Promise<PdfJs> | null = null;

/** pdf.js with its worker, loaded on first use. */
function pdfJs(): Promise<PdfJs> {
  // The promise itself is stored, so views opened at the same time wait for one load. The worker's
  // address is set before the library is handed out, as `getDocument` needs it.
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = (worker as { default: string }).default;
    return lib;
  });
  return loading;
}

const PAGE_GAP = 8;

export function PdfView(props: { path: string }) {
  const host = useRef<HTMLDivElement | null>(null);
  const [pages, setPages] = useState(0);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    // Kept in a variable because the ref may already be null when the cleanup runs.
    const box = host.current;
    void (async () => {
      try {
        const [lib, data] = await Promise.all([pdfJs(), platform().files.readFile(props.path)]);
        if (cancelled) return;
        const task = lib.getDocument({ data, isEvalSupported: false });
        // Set before the wait below, so that the cleanup can also stop a document that is still
        // loading.
        destroy = () => void task.destroy();
        const doc = await task.promise;
        if (cancelled || !box) return;
        setPages(doc.numPages);
        // Falls back to 390 when the box has no measured width.
        const width = box.clientWidth || 390;
        for (let n = 1; n <= doc.numPages && !cancelled; n++) {
          const page = await doc.getPage(n);
          const unscaled = page.getViewport({ scale: 1 });
          const scale = width / unscaled.width;
          // For a page 600 wide in a 300 px view at a pixel ratio of 2, the scale is 0.5 × 2 = 1:
          // the canvas has 600 pixels across, shown at 300 CSS pixels, and stays sharp.
          const viewport = page.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${width}px`;
          canvas.style.display = 'block';
          canvas.style.marginBottom = `${PAGE_GAP}px`;
          canvas.dataset.page = String(n);
          box.appendChild(canvas);
          const ctx = canvas.getContext('2d');
          if (ctx) await page.render({ canvasContext: ctx, viewport }).promise;
        }
      } catch (err) {
        print(`pdf view: ${err instanceof Error ? err.name : 'error'}`);
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
      // The canvases were added outside React, so they must be removed by hand; otherwise the old
      // pages would stay above those of a new path.
      box?.replaceChildren();
    };
  }, [props.path]);
  return (
    <div data-testid="pdf-view" data-pages={pages} style={{ flex: 1, minHeight: 0, overflow: 'auto', background: '#EEEEEE', touchAction: 'pan-x pan-y pinch-zoom' }}>
      <div ref={host} />
    </div>
  );
}
