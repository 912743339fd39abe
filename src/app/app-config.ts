/**
 * Content supplied with the app, set at build time: the support address (help page, privacy
 * policy) and the date of the privacy policy's last update (ISO, year-month-day).
 */
const env = import.meta.env as Record<string, string | undefined>;

const setting = (value: string | undefined, fallback: string): string => value?.trim() || fallback;

export const SUPPORT_EMAIL = setting(env.VITE_SUPPORT_EMAIL, 'suporte@veltrado.com.br');

export const PRIVACY_POLICY_UPDATED = setting(env.VITE_PRIVACY_POLICY_UPDATED, '2027-01-01');

/** "2026-12-24" as "24/12/2026"; a value that is not such a date is shown as it stands. */
export function formatPolicyDate(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso.trim());
  return match ? `${match[3]}/${match[2]}/${match[1]}` : iso;
}
