/** The device's own check of who holds it: biometrics or the device passcode, or a platform authenticator. */
export type LocalAuthAvailability =
  | { available: true }
  /** `no_lock`: the phone has neither a passcode nor biometrics; `no_authenticator`: the browser has none built in. */
  | { available: false; reason: 'no_lock' | 'no_authenticator' };

export type LocalAuthOutcome = { ok: true } | { ok: false; reason: 'cancelled' | 'failed' | 'unavailable' };

export interface LocalAuthPrompt {
  /** Why the check is asked for, shown by the system's prompt. */
  reason: string;
  cancelLabel: string;
}

export interface LocalAuth {
  availability(): Promise<LocalAuthAvailability>;
  /** Runs the check; resolves `ok` only when the holder passed it. Never rejects. */
  authenticate(prompt: LocalAuthPrompt): Promise<LocalAuthOutcome>;
}
