/*
 * Checks the announced phone name against a table of user-agent texts and platform models,
 * covering Android, iPhone, desktop and empty input.
 */
import { describe, expect, it } from 'vitest';
import { phoneDisplayName } from './phone-name';

describe('phoneDisplayName', () => {
  // Each row holds the user agent, the platform model and the expected name. The row with nothing
  // between the last semicolon and Build/ yields an empty model, so it falls through to "Android".
  it.each<[string, string | null, string]>([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A546E Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      null,
      'SM-A546E',
    ],
    ['Mozilla/5.0 (Linux; U; Android 9; pt-br; Redmi Note 8 Build/PKQ1.190616.001) AppleWebKit/537.36', null, 'Redmi Note 8'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', null, 'Android'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'moto g(8)', 'moto g(8)'],
    ['Mozilla/5.0 (Linux; Android 14;  Build/UP1A) AppleWebKit/537.36', null, 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iPhone15,2', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', null, 'App VELT_rado'],
    ['', null, 'App VELT_rado'],
  ])('%s', (userAgent, model, name) => {
    expect(phoneDisplayName(userAgent, model)).toBe(name);
  });
});
