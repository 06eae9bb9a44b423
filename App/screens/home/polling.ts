// Loads that repeat while a service may be failing: one request of a kind at a time, and a wait
// that doubles with each failure in a row, up to a cap.

/** The longest wait between polls or price requests while a service keeps failing. */
export const BACKOFF_CAP_MS = 60_000;

/** The wait after `failures` failures in a row: the period, doubled per failure, at most `cap`. */
export const backoffDelay = (period: number, failures: number, cap = BACKOFF_CAP_MS): number =>
  Math.min(period * 2 ** Math.min(failures, 30), cap);

/**
 * One run at a time: a call while a run is under way sends nothing, and one more run follows it
 * (so what the call asked for is still fetched, once). `onSettled` gets whether the run succeeded.
 */
export function singleFlight(run: () => Promise<boolean>, onSettled: (ok: boolean) => void) {
  let running = false;
  let again = false;
  const start = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    // Settled on both paths: a failed run counts as a failure.
    void run()
      .catch(() => false)
      .then((ok) => {
        running = false;
        onSettled(ok);
        if (again) {
          again = false;
          start();
        }
      });
  };
  return { start, busy: () => running };
}

/** When a request may be sent again: at once after a success, later after each failure in a row. */
export class Backoff {
  private failures = 0;
  private until = 0;

  constructor(
    private readonly period: number,
    private readonly cap = BACKOFF_CAP_MS,
  ) {}

  /** True while a failure's wait has not passed. */
  waiting(now = Date.now()): boolean {
    return now < this.until;
  }

  succeeded(): void {
    this.failures = 0;
    this.until = 0;
  }

  failed(now = Date.now()): void {
    this.failures += 1;
    this.until = now + this.delay();
  }

  /** The wait before the next request: the period, doubled for each failure in a row after the first. */
  delay(): number {
    return backoffDelay(this.period, Math.max(this.failures - 1, 0), this.cap);
  }
}
