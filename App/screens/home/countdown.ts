const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** End of the claim period: the hour field advanced by 24 on the local clock (23 or 25 h across DST). */
export function claimPeriodEnd(lastClaimedMs: number): number {
  const end = new Date(lastClaimedMs);
  end.setHours(end.getHours() + 24);
  return end.getTime();
}

/** "23H:5M:7S" for the time left; hours wrap past 24 when the phone's clock is behind. */
export function countdownText(remainingMs: number): string {
  const hours = Math.floor((remainingMs % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((remainingMs % HOUR_MS) / MINUTE_MS);
  const seconds = Math.floor((remainingMs % MINUTE_MS) / 1000);
  return `${hours}H:${minutes}M:${seconds}S`;
}

/** Milliseconds since the epoch of a reply's `lastClaimed`, or undefined when it is no date. */
export function readClaimTime(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const ms = new Date(value).getTime();
  return Number.isFinite(ms) ? ms : undefined;
}
