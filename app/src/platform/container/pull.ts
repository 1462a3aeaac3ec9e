// The pull-down gesture: a drag down that starts while the page is at its top.

/** Drag distance (px) that starts a refresh when the finger is lifted. */
const PULL_TRIGGER = 60;
const PULL_MAX = 120;

export interface PullGestureTarget {
  /** Whether a pull may start now: the route enables it, the page is at its top, no refresh runs. */
  canStart(): boolean;
  atTop(): boolean;
  setPull(px: number): void;
  trigger(): void;
}

export interface PullGesture {
  start(y: number): void;
  move(y: number): void;
  end(): void;
}

export function createPullGesture(target: PullGestureTarget): PullGesture {
  let startY: number | undefined;
  let pulled = 0;

  function reset(): void {
    startY = undefined;
    pulled = 0;
    target.setPull(0);
  }

  return {
    start(y) {
      startY = target.canStart() ? y : undefined;
      pulled = 0;
    },
    move(y) {
      if (startY === undefined) return;
      if (!target.atTop()) {
        reset();
        return;
      }
      pulled = Math.min(Math.max(y - startY, 0), PULL_MAX);
      target.setPull(pulled);
    },
    end() {
      if (startY === undefined) return;
      const fire = pulled >= PULL_TRIGGER;
      reset();
      if (fire) target.trigger();
    },
  };
}
