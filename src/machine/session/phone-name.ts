/**
 * The name the phone announces itself with to the machine: an Android phone's model as its
 * user-agent text gives it ("…; SM-A546E Build/…"), else the platform's model, else "Android";
 * "iPhone" on an iPhone; "App VELT_rado" anywhere else.
 */
export function phoneDisplayName(userAgent: string, platformModel: string | null = null): string {
  if (/Android/i.test(userAgent)) return androidModel(userAgent) ?? platformModel ?? 'Android';
  if (/iPhone/i.test(userAgent)) return 'iPhone';
  return 'App VELT_rado';
}

function androidModel(userAgent: string): string | null {
  const build = userAgent.search(/\sBuild\//);
  if (build < 0) return null;
  const before = userAgent.slice(0, build);
  const model = before
    .slice(before.lastIndexOf(';') + 1)
    .replace(/[;)]/g, '')
    .trim();
  return model === '' ? null : model;
}
