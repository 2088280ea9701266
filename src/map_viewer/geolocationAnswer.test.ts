/*
 * Each tab-separated row gives a page, an asking origin and the expected answer, with <empty>
 * standing for an empty string.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { geolocationAnswer } from './geolocationAnswer';

// The same table drives the Android web view's Java rule (scripts/test-java.mjs).
const cases = readFileSync(join(__dirname, 'geolocationOrigins.tsv'), 'utf8')
  .split('\n')
  .filter((line) => line !== '' && !line.startsWith('#'))
  .map((line) => line.split('\t').map((field) => (field === '<empty>' ? '' : field)));

describe('geolocation answer', () => {
  test.each(cases)('page %j asked by %j: %s', (page, origin, answer) => {
    // Any word but allow means refusal, and retain must match allow.
    const allow = answer === 'allow';
    expect(geolocationAnswer(page, origin)).toEqual({ allow, origin, retain: allow });
  });
});
