/*
 * Checks the reduced phone metadata from three sides: which countries it holds, how it groups
 * digits, and whether it matches its generator script. The grouping reference formats the full
 * international number, while formatNational gets the national digits alone.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { AsYouType, type CountryCode } from 'libphonenumber-js';

import { PHONE_COUNTRIES, callingCodeOf, formatNational } from './PhoneField';
import { PHONE_METADATA } from './phoneMetadata';

const ROOT = join(__dirname, '..', '..', '..');

describe('phone metadata of the offered countries', () => {
  it('covers exactly the countries the field offers', () => {
    const metadata = PHONE_METADATA as unknown as { countries: Record<string, unknown> };
    expect(Object.keys(metadata.countries).sort()).toEqual(
      PHONE_COUNTRIES.map((c) => c.code).sort(),
    );
  });

  // The full metadata is the reference: the small set must group numbers the same way.
  it.each<[CountryCode, string]>([
    ['LK', '771234567'],
    ['IN', '9876543210'],
    ['MV', '7712345'],
    ['AE', '501234567'],
    ['QA', '33123456'],
    ['SA', '501234567'],
    ['SG', '81234567'],
    ['GB', '7400123456'],
    ['US', '2015550123'],
    ['AU', '412345678'],
  ])('%s formats %s as the full metadata does', (country, digits) => {
    const code = callingCodeOf(country);
    // Drops the plus sign, the calling code and the space after it: for LK, "+94 77 123 4567"
    // loses 2 + 2 = 4 characters and leaves "77 123 4567".
    const reference = new AsYouType().input(`+${code}${digits}`).slice(code.length + 2);
    expect(formatNational(country, digits)).toBe(reference);
    // Ungrouped digits on both sides would satisfy the comparison above.
    expect(formatNational(country, digits)).not.toBe(digits);
  });

  it('is generated from the installed library', () => {
    const run = spawnSync('node', [join(ROOT, 'scripts', 'phone-metadata.mjs'), '--check'], {
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
