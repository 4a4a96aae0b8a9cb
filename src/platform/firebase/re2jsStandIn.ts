// What Metro gives Firestore for `re2js` (metro.config.js). Firestore's pipelines evaluate regex_contains,
// regex_match and LIKE with it, and nothing else does; the app runs no pipeline, so the 150 kB library (most of
// it Unicode tables) stays out of the bundles and this answers the same two calls with JavaScript's RegExp.
// An invalid pattern throws at compile, as with re2js (Firestore catches it and returns an error value).

export interface CompiledPattern {
  /** Whether the pattern matches somewhere in the text. */
  test(text: string): boolean;
  /** Whether the pattern matches the whole text. */
  matches(text: string): boolean;
}

export const RE2JS = {
  compile(pattern: string): CompiledPattern {
    const anywhere = new RegExp(pattern, 'u');
    const whole = new RegExp(`^(?:${pattern})$`, 'u');
    return { test: (text) => anywhere.test(text), matches: (text) => whole.test(text) };
  },
};
