/**
 * The PDF view on the web target: PDF.js draws each page on a canvas, fitted to the view's
 * width. The document is fetched by the device host (a phone's renderer is not held to a
 * page's same-origin rules), anew each time. PDF.js, its worker, its character maps and
 * its standard fonts are served by the app's own server and loaded on first use, so the
 * app's start does not wait for them. Pages are drawn as they come near the view.
 */
import type * as PdfJsModule from 'pdfjs-dist';
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { hostFetch } from '../web/hostClient';
import {
  looksLikePdf,
  PDF_STATUS_HEADER,
  PdfLoadError,
  type PdfViewApi,
  type PdfViewProps,
} from './types';

type PdfJs = typeof PdfJsModule;
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

// Beside the app's page: vite.config.ts copies them there.
const CMAP_URL = new URL('pdfjs/cmaps/', document.baseURI).href;
const STANDARD_FONT_URL = new URL('pdfjs/standard_fonts/', document.baseURI).href;

/**
 * The load that all views share. It is undefined until the first use, and again after a failed
 * load.
 */
let pdfJs: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  // Keeps the promise, not the library, so a view mounted while the load is still running joins it
  // instead of starting another.
  pdfJs ??= Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]).then(([lib, worker]) => {
    // Set before the library is handed out, because getDocument starts its worker from this
    // address.
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  // Forgets a failed load so that the next call imports again. The caller still sees the
  // rejection, since it holds the original promise and not the one this catch makes.
  pdfJs.catch(() => {
    pdfJs = undefined;
  });
  return pdfJs;
}

async function fetchDocument(uri: string): Promise<Uint8Array> {
  let answer: Response;
  try {
    answer = await hostFetch('/host/pdf/fetch', { url: uri });
  } catch (error) {
    throw new PdfLoadError('fetch', error instanceof Error ? error.message : String(error));
  }
  if (!answer.ok) throw new PdfLoadError('fetch', await answer.text());
  // The answer's own status speaks for the device host; the document server's status comes in this
  // header. A missing header reads as 0 and an unreadable one as NaN. The test below is negated so
  // that NaN is refused too.
  const status = Number(answer.headers.get(PDF_STATUS_HEADER));
  if (!(status >= 200 && status < 300))
    throw new PdfLoadError('status', `the server answered ${status}`);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  if (!looksLikePdf(bytes)) throw new PdfLoadError('notPdf', 'the answer is not a PDF document');
  return bytes;
}

/**
 * One page's place in the scroller; the slot at index i belongs to page i + 1. The drawn flag
 * means drawing has begun, not that it has finished.
 */
interface PageSlot {
  frame: HTMLDivElement;
  drawn: boolean;
}

function WebPdfView(props: PdfViewProps) {
  const { source, spacing = 8, style, testID = 'pdf-view' } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Holds the newest props, so the effect can call the current callbacks without depending on
  // them. As dependencies, handlers written inline by the parent would fetch the document again on
  // each render.
  const handlers = useRef(props);
  handlers.current = props;

  useEffect(() => {
    const box = scroller.current;
    if (!box) return undefined;
    // Set by the cleanup and checked after the awaits below, so a late result neither adds to a
    // box the next run may already use nor reaches the handlers.
    let closed = false;
    // Hides the global document inside this effect, which is why elements are created through
    // window.document.
    let document: PdfDocument | undefined;
    let observer: IntersectionObserver | undefined;
    let onScroll: (() => void) | undefined;
    // React knows nothing of the frames appended below, so those of the previous run have to be
    // removed by hand.
    box.replaceChildren();
    box.scrollTop = 0;

    // Errors classed by fetchDocument keep their kind. Anything else, a failed PDF.js import
    // included, is reported as 'parse'.
    const fail = (error: unknown) => {
      if (closed) return;
      handlers.current.onError?.(
        error instanceof PdfLoadError
          ? error
          : new PdfLoadError('parse', error instanceof Error ? error.message : String(error)),
      );
    };

    (async () => {
      const [bytes, lib] = await Promise.all([fetchDocument(source.uri), loadPdfJs()]);
      if (closed) return;
      const task = lib.getDocument({
        data: bytes,
        cMapUrl: CMAP_URL,
        cMapPacked: true,
        standardFontDataUrl: STANDARD_FONT_URL,
        isEvalSupported: false,
        enableXfa: false,
      });
      document = await task.promise;
      if (closed) return;
      const pages = document.numPages;
      const first = await document.getPage(1);
      if (closed) return;
      const width = box.clientWidth;
      // Page 1 gives the provisional height of all frames: a 612 × 792 page in a view 306 wide has
      // scale 0.5 and height 396. Drawing a page corrects its frame.
      const unit = first.getViewport({ scale: 1 });
      const scale = width / unit.width;
      const ratio = window.devicePixelRatio || 1;
      const slots: PageSlot[] = [];
      for (let number = 1; number <= pages; number++) {
        const frame = window.document.createElement('div');
        frame.dataset.page = String(number);
        frame.style.cssText = `position:relative;width:${width}px;height:${unit.height * scale}px;background:#fff;margin-bottom:${number < pages ? spacing : 0}px`;
        box.appendChild(frame);
        slots.push({ frame, drawn: false });
      }

      const draw = async (slot: PageSlot, number: number) => {
        if (slot.drawn || !document) return;
        // Set before the first await, because the observer and the direct call below can both ask
        // for page 1.
        slot.drawn = true;
        const page = number === 1 ? first : await document.getPage(number);
        if (closed) return;
        // Scaled from the page's own width, so pages of mixed sizes all fill the view. With width
        // 306, ratio 2 and a page 612 wide, the scale is 1: a canvas of 612 pixels shown at 306px,
        // sharp on a dense screen.
        const viewport = page.getViewport({
          scale: (width / page.getViewport({ scale: 1 }).width) * ratio,
        });
        const canvas = window.document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.cssText = `display:block;width:${width}px;height:${viewport.height / ratio}px`;
        slot.frame.style.height = `${viewport.height / ratio}px`;
        slot.frame.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
        if (!closed) slot.frame.dataset.drawn = 'true';
      };

      // No page has number 0, so the first report always announces a page.
      let current = 0;
      const report = () => {
        // The page in view is the last one starting at or above a line a third of the way down.
        // Scrolled to 700 in a view 600 high, the line is at 900; frames starting at 0, 404, 808
        // and 1212 give page 3.
        const probe = box.scrollTop + box.clientHeight / 3;
        let page = 1;
        for (let i = 0; i < slots.length; i++) if (slots[i].frame.offsetTop <= probe) page = i + 1;
        if (page !== current) {
          current = page;
          handlers.current.onPageChanged?.(page, pages);
        }
      };
      onScroll = report;
      box.addEventListener('scroll', report, { passive: true });
      observer = new IntersectionObserver(
        entries => {
          for (const entry of entries) {
            if (!entry.isIntersecting) continue;
            const number = Number((entry.target as HTMLDivElement).dataset.page);
            draw(slots[number - 1], number).catch(fail);
          }
        },
        { root: box, rootMargin: '100% 0px' },
      );
      slots.forEach(slot => observer!.observe(slot.frame));
      // The page count is announced before the first onPageChanged.
      handlers.current.onLoadComplete?.(pages);
      report();
      await draw(slots[0], 1);
    })().catch(fail);

    // Runs on unmount and before the effect starts over for another address or spacing.
    return () => {
      closed = true;
      observer?.disconnect();
      if (onScroll) box.removeEventListener('scroll', onScroll);
      document?.destroy().catch(() => undefined);
    };
  }, [source.uri, spacing]);

  return createElement(
    View,
    { style: [{ flex: 1, backgroundColor: '#e9ecef' }, style], testID },
    createElement('div', {
      ref: scroller,
      'data-testid': `${testID}-pages`,
      style: {
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        WebkitOverflowScrolling: 'touch',
      },
    }),
  );
}

export function createWebPdfView(): PdfViewApi {
  return { PdfView: WebPdfView } satisfies PdfViewApi;
}
