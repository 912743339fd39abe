/**
 * Secrets that travel as commands — technician password digits, control codes and the QR that
 * carries one — never reach a log, a trace or a support file in the clear. The machine still gets
 * the real command; only what is written down for people is masked. The masked form keeps the
 * command's shape ("BTN:PASS_•", "AUTH:••••") so a trace still shows what happened.
 */

export const MASK = '•';

const MASKED_SECRETS: ReadonlyArray<readonly [RegExp, (match: string, ...groups: string[]) => string]> = [
  // Digits of the technician password and of its change ("PASS_5", "CHPASS_5"); CLEAR, OK, F0… stay.
  [/\b((?:CH)?PASS_)\d\b/g, (_match, prefix) => `${prefix}${MASK}`],
  // The control code sent to take control ("AUTH:1234"); AUTH_NAME:, AUTH_REQUEST… are other commands.
  [/\bAUTH:([^\s|"',;]*)/g, (_match, code) => `AUTH:${MASK.repeat(code.length)}`],
  // The control QR ("VELT_RADO|AUTH|{serial}|{code}"): its last part is the code.
  [/(\|AUTH\|[^|\s]*\|)([^\s|"',;]+)/g, (_match, head, code) => `${head}${MASK.repeat(code.length)}`],
];

/** The text with every secret masked; text without one comes back unchanged. */
export function maskSecrets(text: string): string {
  let masked = text;
  for (const [pattern, replace] of MASKED_SECRETS) masked = masked.replace(pattern, replace);
  return masked;
}

function maskValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return maskSecrets(value);
  if (value instanceof Error) {
    const masked = maskSecrets(value.message);
    if (masked === value.message) return value;
    const copy = new Error(masked);
    copy.name = value.name;
    return copy;
  }
  if (depth > 0 && value !== null && typeof value === 'object') {
    if (Array.isArray(value)) return value.map((item) => maskValue(item, depth - 1));
    if (Object.getPrototypeOf(value) === Object.prototype) {
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>).map(([key, item]) => [key, maskValue(item, depth - 1)]),
      );
    }
  }
  return value;
}

/** Log arguments with the secrets in their texts masked (plain records and lists a few levels deep). */
export function maskLogArguments(args: readonly unknown[]): unknown[] {
  return args.map((arg) => maskValue(arg, 3));
}
