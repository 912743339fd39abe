/**
 * Stands in for the libraries jsPDF loads only for features this app never calls: html2canvas and DOMPurify
 * (drawing HTML into a page) and canvg (SVG images). The build resolves those names here, so they neither
 * ship nor fill the phone's install; a call that reached one would fail at once rather than silently draw
 * nothing.
 */
export default function leftOutPdfFeature(): never {
  throw new Error(
    'This PDF feature is not part of the app (HTML and SVG drawing are left out of the build).',
  );
}
