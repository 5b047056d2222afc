// Counters against guessing: failed logins and codes per account and per client address, SMS sends per address.
// They live in the store, so a reset clears them with everything else.
import { Refuse, WrongSecret } from './refuse';

export const FAIL_LIMIT = 5;
export const FAIL_WINDOW = 15 * 60;
export const SMS_PER_HOUR = 40;

/** Times of events per key within a sliding window. */
export class Window {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly span: number,
  ) {}

  private live(key: string, now: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((t) => t > now - this.span);
    if (kept.length) this.times.set(key, kept);
    else this.times.delete(key);
    return kept;
  }

  /** Seconds until the key may act again; 0 while it is under its limit. */
  wait(key: string, now: number): number {
    const t = this.live(key, now);
    return t.length < this.limit ? 0 : t[t.length - this.limit]! + this.span - now;
  }

  add(key: string, now: number): void {
    this.times.set(key, [...this.live(key, now), now]);
  }

  /** takes back one event at `at` */
  undo(key: string, at: number): void {
    const t = this.times.get(key);
    const i = t ? t.lastIndexOf(at) : -1;
    if (i >= 0) t!.splice(i, 1);
  }

  clear(key: string): void {
    this.times.delete(key);
  }
}

const minutes = (seconds: number) => Math.max(1, Math.ceil(seconds / 60));

export class Limits {
  readonly logins = new Window(FAIL_LIMIT, FAIL_WINDOW);
  readonly codes = new Window(FAIL_LIMIT, FAIL_WINDOW);
  readonly sends = new Window(SMS_PER_HOUR, 3600);

  /**
   * Runs a check of a secret (password or SMS code) for an account from a client address: refused while either
   * has failed too often; a failure counts for both. A success clears only the account's count: the address's
   * failures wear off with the window, so a guesser cannot wipe them with a login of their own. Each attempt
   * counts as a failure while it runs, so guesses sent all at once cannot pass the limit together.
   */
  async guard<T>(which: 'logins' | 'codes', account: string, client: string, now: number, check: () => T | Promise<T>): Promise<T> {
    const w = this[which];
    const own = `a:${account}`;
    const from = `c:${client}`;
    const wait = Math.max(w.wait(own, now), w.wait(from, now));
    if (wait > 0) {
      const what = which === 'logins' ? '密码错误次数过多' : '验证码错误次数过多';
      throw new Refuse(`${what}，请${minutes(wait)}分钟后再试`);
    }
    w.add(own, now);
    w.add(from, now);
    try {
      const out = await check();
      w.clear(own);
      w.undo(from, now);
      return out;
    } catch (e) {
      if (!(e instanceof WrongSecret)) {
        w.undo(own, now);
        w.undo(from, now);
      }
      throw e;
    }
  }

  /** One SMS code sent for a client address. */
  send(client: string, now: number): void {
    const wait = this.sends.wait(client, now);
    if (wait > 0) throw new Refuse(`验证码发送次数过多，请${minutes(wait)}分钟后再试`);
    this.sends.add(client, now);
  }
}
