// When a user's session ends (logout, new password, expired login) every screen that holds
// that user's data clears it, so nothing of one user is shown to the next.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onSessionEnd(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function endSession(): void {
  for (const listener of listeners) listener();
}
