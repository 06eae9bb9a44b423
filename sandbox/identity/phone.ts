/*
 * Runs phone verifications in memory and normalises phone numbers. start creates a code under a
 * random id, check compares it without using it up, and consume removes the entry once the caller
 * is done. The separate consume lets a caller keep the code valid if its own next step fails.
 */
import { countries } from 'countries-list';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

interface Pending {
  uid: string;
  phoneNumber: string;
  code: string;
  expiresAt: number;
  attempts: number;
}

export type CodeCheck = { ok: true; phoneNumber: string } | { ok: false; reason: 'unknown' | 'expired' | 'wrong-code' };

const codeLifetimeMs = 10 * 60 * 1000;
const maxAttempts = 5;

/** SMS verifications in flight. They live in memory only: a restart means asking for a new code. */
export class PhoneVerifications {
  private readonly pending = new Map<string, Pending>();
  private readonly latest = new Map<string, { code: string; verificationId: string }>();

  start(uid: string, phoneNumber: string): { verificationId: string; code: string } {
    const verificationId = randomBytes(24).toString('base64url');
    // The upper bound is excluded, and the padding keeps six digits: 42 becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(verificationId, { uid, phoneNumber, code, expiresAt: Date.now() + codeLifetimeMs, attempts: 0 });
    // Filed under the number as passed, while latestFor looks up the E.164 form, so start needs a
    // number already in that form.
    this.latest.set(phoneNumber, { code, verificationId });
    return { verificationId, code };
  }

  check(verificationId: string, uid: string, code: string): CodeCheck {
    const entry = this.pending.get(verificationId);
    // Another user's id gets the same answer as a missing one and costs its owner no attempt.
    if (!entry || entry.uid !== uid) return { ok: false, reason: 'unknown' };
    // After five wrong codes the sixth check answers expired, even for the right code; a seventh
    // finds nothing.
    if (Date.now() > entry.expiresAt || entry.attempts >= maxAttempts) {
      this.pending.delete(verificationId);
      return { ok: false, reason: 'expired' };
    }
    const given = Buffer.from(code);
    const wanted = Buffer.from(entry.code);
    // timingSafeEqual throws on unequal lengths, so the length is compared first.
    const matches = given.length === wanted.length && timingSafeEqual(given, wanted);
    if (!matches) {
      entry.attempts += 1;
      return { ok: false, reason: 'wrong-code' };
    }
    return { ok: true, phoneNumber: entry.phoneNumber };
  }

  consume(verificationId: string): void {
    this.pending.delete(verificationId);
  }

  latestFor(phoneNumber: string): { code: string; verificationId: string } | undefined {
    return this.latest.get(toE164(phoneNumber));
  }
}

let callingCodes: Set<string> | null = null;

/**
 * The number in E.164: a trunk zero written after the country code (+66 08…) is dropped, so one phone
 * cannot pass for several. Italy's numbers keep their leading zero, which is part of them.
 */
export function toE164(phoneNumber: string): string {
  callingCodes ??= new Set(Object.values(countries).flatMap((country) => country.phone.map(String)));
  const digits = phoneNumber.replace(/^\+/, '');
  // For +660812345678, 6 is no calling code but 66 is, so the zero after it goes and +66812345678
  // remains. Only a leading plus is stripped, so spaces must be removed beforehand.
  for (const length of [1, 2, 3]) {
    const code = digits.slice(0, length);
    if (!callingCodes.has(code)) continue;
    return code === '39' ? `+${digits}` : `+${code}${digits.slice(length).replace(/^0+/, '')}`;
  }
  return `+${digits}`;
}
