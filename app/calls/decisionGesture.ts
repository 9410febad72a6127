// How one decision button tells a deliberate decision from a stray touch, without a drag:
// holding it down for HOLD_MS decides; a short press (a tap, Enter or Space, a screen reader's
// activate) only arms it, and a second press within CONFIRM_WINDOW_MS decides. A second press
// sooner than BOUNCE_MS after the first is a bounce (a double tap by accident) and is ignored.

export const HOLD_MS = 1000;
export const CONFIRM_WINDOW_MS = 5000;
export const BOUNCE_MS = 300;
/** After a decision the button rests, like the swipe returning to its start. */
export const REST_MS = 1000;

export type GesturePhase = 'idle' | 'holding' | 'armed' | 'decided';

export interface DecisionGesture {
  phase(): GesturePhase;
  /** A finger or mouse button went down (or a key: the hold then decides as well). */
  pressIn(): void;
  /** It came up, wherever it was: a hold cut short decides nothing. */
  pressOut(): void;
  /** A completed short press: arms, or confirms an armed button. */
  press(): void;
  dispose(): void;
}

export interface GestureOptions {
  onDecide: () => void;
  onPhase: (phase: GesturePhase) => void;
  now?: () => number;
}

export function createDecisionGesture({
  onDecide,
  onPhase,
  now = Date.now,
}: GestureOptions): DecisionGesture {
  let phase: GesturePhase = 'idle';
  let armed = false;
  let armedAt = 0;
  let holdTimer: ReturnType<typeof setTimeout> | null = null;
  let armTimer: ReturnType<typeof setTimeout> | null = null;
  let restTimer: ReturnType<typeof setTimeout> | null = null;
  // The press that ends a completed hold must not arm the button again.
  let swallowNextPress = false;

  const set = (next: GesturePhase) => {
    if (phase === next) return;
    phase = next;
    onPhase(next);
  };
  const clear = (timer: ReturnType<typeof setTimeout> | null) => {
    if (timer) clearTimeout(timer);
  };
  const disarm = () => {
    armed = false;
    clear(armTimer);
    armTimer = null;
  };
  const decide = () => {
    disarm();
    clear(holdTimer);
    holdTimer = null;
    set('decided');
    restTimer = setTimeout(() => {
      restTimer = null;
      set('idle');
    }, REST_MS);
    onDecide();
  };

  return {
    phase: () => phase,
    pressIn() {
      if (phase === 'decided') return;
      swallowNextPress = false;
      clear(holdTimer);
      set('holding');
      holdTimer = setTimeout(() => {
        holdTimer = null;
        swallowNextPress = true;
        decide();
      }, HOLD_MS);
    },
    pressOut() {
      // Whatever the phase: a press-out that comes after the press (the phone delays it for a
      // quick tap) must still end the hold.
      clear(holdTimer);
      holdTimer = null;
      if (phase === 'holding') set(armed ? 'armed' : 'idle');
    },
    press() {
      if (swallowNextPress) {
        swallowNextPress = false;
        return;
      }
      if (phase === 'decided') return;
      // A completed press means the finger is up: a hold still timing is over.
      clear(holdTimer);
      holdTimer = null;
      if (armed) {
        if (now() - armedAt >= BOUNCE_MS) decide();
        return;
      }
      armed = true;
      armedAt = now();
      set('armed');
      armTimer = setTimeout(() => {
        armTimer = null;
        armed = false;
        if (phase === 'armed') set('idle');
      }, CONFIRM_WINDOW_MS);
    },
    dispose() {
      clear(holdTimer);
      clear(armTimer);
      clear(restTimer);
      holdTimer = armTimer = restTimer = null;
    },
  };
}
