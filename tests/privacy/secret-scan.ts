/**
 * What may never appear in a log line or in the link trace: a control code or the technician password
 * in the clear, an e-mail address, a field of the user's profile. The unit set-up scans everything
 * the integration suites log or trace, and the browser harness scans every page's console.
 */

const SECRETS: readonly { what: string; pattern: RegExp }[] = [
  // "AUTH:1234" in the clear (the masked form is "AUTH:••••"; AUTH_NAME:, AUTH_REQUEST are other commands).
  { what: 'control code', pattern: /\bAUTH:[^\s|"',;•]/ },
  // The control QR "VELT_RADO|AUTH|{serial}|{code}".
  { what: 'control code in a QR text', pattern: /\|AUTH\|[^|\s]*\|[^\s|"',;•]/ },
  // Technician password digits ("BTN:PASS_5", "BTN:CHPASS_5").
  { what: 'technician password digit', pattern: /\b(?:CH)?PASS_\d\b/ },
  { what: 'e-mail address', pattern: /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/ },
  // A profile document or credentials written out whole ("telefone": …, senha=…).
  {
    what: 'profile field',
    pattern: /["']?\b(?:sobrenome|telefone|endereco|senha|password|confirmarSenha)\b["']?\s*[:=]/i,
  },
];

/** One line for each argument of a log call, as the console would show it. */
export function logLineOf(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
      try {
        return JSON.stringify(arg) ?? String(arg);
      } catch {
        return String(arg);
      }
    })
    .join(' ');
}

/** Each line that holds a secret, with what it holds. */
export function findSecrets(lines: readonly string[]): string[] {
  const found: string[] = [];
  for (const line of lines) {
    for (const { what, pattern } of SECRETS)
      if (pattern.test(line)) found.push(`${what}: ${line.slice(0, 200)}`);
  }
  return found;
}
