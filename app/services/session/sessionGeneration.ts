// Which session this app instance is in. The generation is raised the moment a sign-out starts
// (the user's own, a refused token refresh, or one followed from another tab): whatever belongs to
// an older generation — a refresh answer still on its way, a request to resend, a token to write —
// is dropped, so no token of an ended session is kept, written or sent again.
//
// The alarm path reads it too: a decision recorded under one generation belongs to that sign-in.

type Listener = (generation: number) => void;

let generation = 0;
const listeners = new Set<Listener>();

export function sessionGeneration(): number {
  return generation;
}

export function isCurrentSession(of: number): boolean {
  return of === generation;
}

/** A sign-out starts now: every older generation's work is void from here on. */
export function endSession(): number {
  generation += 1;
  for (const listener of [...listeners]) {
    try {
      listener(generation);
    } catch {
      // one listener's fault must not keep the others from hearing it
    }
  }
  return generation;
}

export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
