/**
 * The SMS codes of development mode, readable at /dev/sms. They live in
 * memory only: the database keeps nothing but their keyed hashes, and a
 * restart forgets them along with their expiry.
 */

interface Sent {
  phone: string;
  code: string;
  expiresAt: number;
}

/** Codes kept at most; the oldest goes first. */
const KEEP = 1000;

export class DevCodes {
  private readonly byRequest = new Map<string, Sent>();

  add(requestId: string, phone: string, code: string, expiresAt: number): void {
    this.byRequest.set(requestId, { phone, code, expiresAt });
    if (this.byRequest.size > KEEP) {
      const oldest = this.byRequest.keys().next().value;
      if (oldest !== undefined) this.byRequest.delete(oldest);
    }
  }

  /** A spent code cannot be read again. */
  spend(requestId: string): void {
    this.byRequest.delete(requestId);
  }

  latest(by: { requestId?: string; phone?: string }, now: number): string | undefined {
    if (by.requestId) {
      const sent = this.byRequest.get(by.requestId);
      return sent && sent.expiresAt > now ? sent.code : undefined;
    }
    let found: string | undefined;
    for (const sent of this.byRequest.values()) {
      if (sent.phone === by.phone && sent.expiresAt > now) found = sent.code;
    }
    return found;
  }
}
