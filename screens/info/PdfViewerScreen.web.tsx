import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { SignedInScreenProps } from '../../app/navigationTypes';
import { t } from '../../i18n/i18n';
import { log } from '../../service/log';
import { colors } from '../../theme/colors';
import { useHeaderTitle } from '../common/useHeaderTitle';
import { loadPdfjs } from './loadPdfjs';
import { PdfLoadFailed } from './PdfLoadFailed';

/** pdf.js's worker, copied into the site root at install; it must match the library's version. */
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

const PAGE_GAP = 10;
// A DOM element's own style: a canvas is inline by default and would leave a gap under it.
const CANVAS_STYLE = { display: 'block' } as const;

type DocumentState =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; document: PDFDocumentProxy };

interface PdfPageProps {
  document: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  onFailed: (failure: unknown) => void;
}

/** The text of a page as pdf.js gives it, in reading order, a line break where a line ends. */
export function pageText(items: readonly (object & { str?: string; hasEOL?: boolean })[]): string {
  return items
    .map((item) => (item.str ?? '') + (item.hasEOL ? '\n' : ''))
    .join('')
    .trim();
}

/** Out of sight but read by screen readers, as a text alternative of the drawn page. */
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'pre-line',
};

/** One page drawn into its own canvas, as wide as the view and sharp on dense screens. */
function PdfPage({ document, pageNumber, width, onFailed }: PdfPageProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [text, setText] = useState('');

  useEffect(() => {
    let cancel: (() => void) | undefined;
    let open = true;
    (async () => {
      const page = await document.getPage(pageNumber);
      const canvas = canvasRef.current;
      if (!open || !canvas) return;
      const cssScale = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: cssScale * (window.devicePixelRatio || 1) });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${Math.floor((viewport.height * width) / viewport.width)}px`;
      const task = page.render({ canvas, viewport });
      cancel = () => task.cancel();
      await task.promise;
      const content = await page.getTextContent();
      if (open) setText(pageText(content.items));
    })().catch((failure: unknown) => {
      // A render cancelled by a newer width or by leaving the screen is not a failure.
      const cancelled = failure instanceof Error && failure.name === 'RenderingCancelledException';
      if (open && !cancelled) onFailed(failure);
    });
    return () => {
      open = false;
      cancel?.();
    };
  }, [document, pageNumber, width, onFailed]);

  // The picture is for the eye; screen readers read the page's text, which follows it unseen.
  return (
    <>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={t('documents.page', { page: pageNumber })}
        data-testid={`pdf-page-${pageNumber}`}
        style={CANVAS_STYLE}
      />
      <div data-testid={`pdf-page-${pageNumber}-text`} style={VISUALLY_HIDDEN}>
        {text}
      </div>
    </>
  );
}

/**
 * The help document in a browser, which has no PDF view a page can embed reliably: pdf.js draws
 * each page into a canvas, and the pages scroll. The browser verifies the server's certificate and
 * keeps the downloaded file in its cache.
 */
export function PdfViewerScreen({ route, navigation }: SignedInScreenProps<'PdfViewerScreen'>) {
  const { PdfScreenTitle, PdfLink } = route.params;
  const [state, setState] = useState<DocumentState>({ status: 'loading' });
  const [width, setWidth] = useState(0);
  useHeaderTitle(navigation, PdfScreenTitle);

  const fail = useCallback((failure: unknown) => {
    log.warn('Could not show the document', failure instanceof Error ? failure.message : failure);
    setState({ status: 'failed' });
  }, []);

  useEffect(() => {
    let loadingTask: PDFDocumentLoadingTask | undefined;
    let open = true;
    (async () => {
      const pdfjs = await loadPdfjs();
      if (!open) return;
      pdfjs.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
      loadingTask = pdfjs.getDocument({ url: PdfLink });
      const document = await loadingTask.promise;
      if (open) setState({ status: 'ready', document });
    })().catch((failure: unknown) => {
      if (open) fail(failure);
    });
    return () => {
      open = false;
      loadingTask?.destroy();
    };
  }, [PdfLink, fail]);

  function measure(event: LayoutChangeEvent) {
    setWidth(Math.floor(event.nativeEvent.layout.width));
  }

  if (state.status === 'failed') {
    return (
      <View style={styles.page} testID="pdf-viewer">
        <PdfLoadFailed />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="pdf-viewer">
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.pages}
        onLayout={measure}
        // The pages scroll by keyboard too.
        focusable
        testID="pdf-pages"
      >
        {state.status === 'ready' &&
          width > 0 &&
          Array.from({ length: state.document.numPages }, (_, index) => (
            <PdfPage
              key={index}
              document={state.document}
              pageNumber={index + 1}
              width={width}
              onFailed={fail}
            />
          ))}
      </ScrollView>
      {state.status === 'loading' && (
        <ActivityIndicator
          style={StyleSheet.absoluteFill}
          color={colors.accent}
          size="large"
          accessibilityLabel={t('documents.loadingDocument')}
          testID="pdf-loading"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  pages: { gap: PAGE_GAP, paddingBottom: PAGE_GAP },
});
