import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PdfViewerParams, SignedInScreenProps } from '../../app/navigationTypes';
import { PdfViewerScreen } from './PdfViewerScreen.web';

const mockPdfjs = {
  GlobalWorkerOptions: { workerSrc: '' },
  getDocument: jest.fn(),
};
// Jest lifts this call above the imports and lets its factory refer to outer variables only if
// their names start with "mock". The object is read when loadPdfjs runs, by which time it has been
// initialised.
jest.mock('./loadPdfjs', () => ({ loadPdfjs: async () => mockPdfjs }));

interface FakeCanvas {
  width: number;
  height: number;
  style: { width?: string; height?: string };
}

const params: PdfViewerParams = {
  PdfScreenTitle: 'Instructions',
  PdfLink: 'https://content.example.org/Uploads/Help/guide.pdf',
};

/** A document of A4-like pages, 600 by 800 units each. */
function fakeDocument(numPages: number) {
  // Like a pdf.js render task, the result has a promise to await and a cancel function, which the
  // page's effect calls on cleanup.
  const render = jest.fn(() => ({ promise: Promise.resolve(), cancel: jest.fn() }));
  const page = {
    getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
    render,
    // As pdf.js gives it: runs of text, a marked line end, and a marked-content item without text.
    getTextContent: async () => ({
      items: [
        { str: 'Redeeming an offer', hasEOL: true },
        { type: 'beginMarkedContent' },
        { str: 'Show the offer ', hasEOL: false },
        { str: 'to the vendor.', hasEOL: true },
      ],
    }),
  };
  return { document: { numPages, getPage: jest.fn(async () => page) }, render };
}

function loadingTask(promise: Promise<unknown>) {
  return { promise, destroy: jest.fn() };
}

async function openViewer() {
  const setOptions = jest.fn();
  const props = {
    route: { params },
    navigation: { setOptions },
  } as unknown as SignedInScreenProps<'PdfViewerScreen'>;
  const view = render(<PdfViewerScreen {...props} />, {
    // Without a node mock the canvas ref would be null, and the page's effect would return before
    // drawing anything.
    createNodeMock: (element): FakeCanvas | null =>
      element.type === 'canvas' ? { width: 0, height: 0, style: {} } : null,
  });
  // An empty async act lets the awaits on the library and the document settle, along with the
  // state updates they cause.
  await act(async () => undefined);
  return { setOptions, view };
}

function canvases() {
  return screen.UNSAFE_root.findAll((node) => node.type === 'canvas');
}

/**
 * The screen's width starts at 0 and it draws no pages until a layout event gives a positive one,
 * so the event is sent by hand.
 */
async function layOut(width: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('pdf-pages'), 'layout', {
      nativeEvent: { layout: { width, height: 700, x: 0, y: 0 } },
    });
  });
}

beforeEach(() => {
  mockPdfjs.getDocument.mockReset();
  // Clearing the path makes the worker assertion prove that the screen under test set it, not an
  // earlier test.
  mockPdfjs.GlobalWorkerOptions.workerSrc = '';
});

describe('PdfViewerScreen on the web', () => {
  it('draws every page of the document into its own canvas, as wide as the view', async () => {
    const { document, render: renderPage } = fakeDocument(2);
    mockPdfjs.getDocument.mockReturnValue(loadingTask(Promise.resolve(document)));

    const { setOptions } = await openViewer();
    await layOut(300);

    expect(setOptions).toHaveBeenCalledWith({ title: 'Instructions' });
    expect(mockPdfjs.GlobalWorkerOptions.workerSrc).toBe('/pdf.worker.min.mjs');
    expect(mockPdfjs.getDocument).toHaveBeenCalledWith({ url: params.PdfLink });
    expect(canvases()).toHaveLength(2);
    // Pages in pdf.js are numbered from 1, hence 1 and 2 for the list indexes 0 and 1.
    expect(document.getPage.mock.calls).toEqual([[1], [2]]);
    const { canvas } = (renderPage.mock.calls[0] as unknown as [{ canvas: FakeCanvas }])[0];
    // A page 600 wide in a 300 pixel view is scaled by 0.5, so its height of 800 becomes 400. The
    // device pixel ratio changes the canvas's width and height but cancels out of these CSS sizes.
    expect(canvas.style).toEqual({ width: '300px', height: '400px' });
    expect(screen.queryByTestId('pdf-loading')).toBeNull();
  });

  it('puts each page’s text after its picture, for screen readers', async () => {
    const { document } = fakeDocument(2);
    mockPdfjs.getDocument.mockReturnValue(loadingTask(Promise.resolve(document)));

    await openViewer();
    await layOut(300);
    // The text is fetched only after the drawing has finished, so one more round of promises is
    // allowed to settle.
    await act(async () => undefined);

    const texts = screen.UNSAFE_root.findAll(
      (node) => node.type === 'div' && /^pdf-page-\d-text$/.test(node.props['data-testid']),
    );
    // The item without text adds nothing, the two runs of the second line join without a break,
    // and trimming removes the last line end.
    expect(texts.map((node) => node.props.children)).toEqual([
      'Redeeming an offer\nShow the offer to the vendor.',
      'Redeeming an offer\nShow the offer to the vendor.',
    ]);
  });

  it('shows a loading indicator until the document has arrived', async () => {
    // A promise that never settles holds the screen in its loading state.
    mockPdfjs.getDocument.mockReturnValue(loadingTask(new Promise(() => undefined)));

    await openViewer();

    expect(screen.getByTestId('pdf-loading')).toBeTruthy();
    expect(canvases()).toHaveLength(0);
  });

  it('shows its failed state when the document cannot be loaded', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockPdfjs.getDocument.mockReturnValue(
      loadingTask(Promise.reject(new Error('Unexpected server response (404)'))),
    );

    await openViewer();

    expect(screen.getByText('The document could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('pdf-loading')).toBeNull();
  });

  it('stops loading when the member leaves', async () => {
    const task = loadingTask(new Promise(() => undefined));
    mockPdfjs.getDocument.mockReturnValue(task);

    const { view } = await openViewer();
    view.unmount();

    // The loading task already exists when the screen unmounts, because openViewer let the library
    // load settle; the effect's cleanup then destroys it.
    expect(task.destroy).toHaveBeenCalled();
  });
});
