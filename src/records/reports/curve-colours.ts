import type { PdfColor } from '../../platform';

/** The weld curve's series colours: the detail chart, the curve image and the report's legend use these. */
export const CURRENT_COLOUR = '#2196F3';
export const VOLTAGE_COLOUR = '#FF9800';
export const TEMPERATURE_COLOUR = '#FFC107';
/**
 * The current as the thin (0.3 mm) vector line of the printed weld sheets and records list: a lighter
 * blue than the chart's, (41, 182, 246), so that the hair-line stays distinct from the frame and text.
 */
export const PRINTED_CURRENT_LINE_COLOUR = '#29B6F6';

/** A "#rrggbb" colour as the PDF's [red, green, blue]. */
export function pdfColourOf(hex: string): PdfColor {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}
