// For a test that means the app to write a warning: the spy takes the place of the console
// guard's recorder (test/console_guard.ts) for that test, and tells what was written.

/** Swallows and records `console.warn` for the rest of the test. */
export function watchWarnings(): jest.SpyInstance<void, unknown[]> {
  return jest.spyOn(console, 'warn').mockImplementation(() => undefined);
}
