/** pdf.js is large: the web document view fetches it only when a document is opened. */
export function loadPdfjs(): Promise<typeof import('pdfjs-dist')> {
  return import('pdfjs-dist');
}
