/** File names of shared documents and of the entries in the ZIP bundles. */
import { utcDate } from './export-time';
import { filled, viewWeld, type WeldInput } from './weld-input';

const REPORT_NAME_UNSAFE = /[/\\:*?<>|" ]/g;
// Control characters never belong in a file name; they are treated like the forbidden ones.
// eslint-disable-next-line no-control-regex -- control characters are what this removes
const SHARE_NAME_FORBIDDEN = /[\\/:*?<>|"\u0000-\u001f\u007f]+/g;
const SHARE_NAME_MAX = 120;
const ZIP_PART_MAX = 80;
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** "VeltRado_Registro_{id}_{date}.pdf" for the detailed report of one weld. */
export function weldReportFileName(weld: WeldInput): string {
  const view = viewWeld(weld);
  const raw = filled(view.summary, 'dateTimeRaw');
  const date = (filled(view.summary, 'data') ?? raw?.split(' - ')[0] ?? '').trim().replace(REPORT_NAME_UNSAFE, '-');
  const idText = filled(view.summary, 'id') ?? (view.index === null ? '' : String(view.index));
  const id = idText.trim().replace(REPORT_NAME_UNSAFE, '-');
  return `VeltRado_Registro_${id || 'SEM_ID'}_${date || utcDate()}.pdf`;
}

function firstChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** The name a shared file gets: forbidden characters and white space become "_", at most 120 characters. */
export function shareFileName(name: string | null | undefined): string {
  const cleaned = (name || 'arquivo').replace(SHARE_NAME_FORBIDDEN, '_').replace(/\s+/g, '_').replace(/_+/g, '_');
  return firstChars(cleaned, SHARE_NAME_MAX);
}

function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '');
}

/** A history-bundle name part: letters, digits, "_" and "-" only, at most 80 characters. */
export function zipNamePart(text: string | null | undefined, fallback: string): string {
  const cleaned = withoutAccents(text ?? '')
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '');
  return firstChars(cleaned, ZIP_PART_MAX) || fallback;
}

/** A records-bundle name part: forbidden characters and white space become "_", at most 80 characters. */
export function recordsZipNamePart(text: string | null | undefined, fallback: string): string {
  const cleaned = withoutAccents(text ?? '')
    .replace(SHARE_NAME_FORBIDDEN, '_')
    .replace(/\s+/g, '_')
    .replace(/_+/g, '_');
  return firstChars(cleaned, ZIP_PART_MAX) || fallback;
}

/** "registros_velt_rado_{UTC date}.zip" */
export function zipBundleFileName(): string {
  return `registros_velt_rado_${utcDate()}.zip`;
}
