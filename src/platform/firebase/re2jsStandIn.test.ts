import { RE2JS as RealRE2JS } from 're2js';

import { RE2JS } from './re2jsStandIn';

// The patterns Firestore builds: raw regex_contains / regex_match arguments, and LIKE turned into an anchored
// pattern with its special characters escaped.
const cases: [pattern: string, text: string][] = [
  ['ond', 'Ondaro ondes'],
  ['^Ond', 'Ondaro'],
  ['aro$', 'Ondaro radio'],
  ['[a-z]+', 'mif'],
  ['r.d', 'radio'],
  ['é+', 'café'],
  ['^Son\\.\\(1\\)$', 'Son.(1)'],
  ['^a.*b$', 'a\nb'],
];

describe('the re2js stand-in', () => {
  it.each(cases)('answers %j on %j as re2js does', (pattern, text) => {
    const real = RealRE2JS.compile(pattern);
    const standIn = RE2JS.compile(pattern);
    expect([standIn.test(text), standIn.matches(text)]).toEqual([real.test(text), real.matches(text)]);
  });

  it('throws on an invalid pattern, as re2js does', () => {
    expect(() => RealRE2JS.compile('(')).toThrow();
    expect(() => RE2JS.compile('(')).toThrow();
  });
});
