/**
 * A failure the app answers by ending the action quietly (the user sees nothing, by design) is
 * still written to the device log, as a warning: what was lost and why stays findable.
 */
export function logSwallowed(what: string, failure: unknown): void {
  console.warn(`${what}:`, failure);
}
