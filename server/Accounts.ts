// Phone accounts of the sandbox: SMS codes, login, and tokens that are stored only as their hash. Guessing is
// bounded per code (five wrong ones spend it), per phone and day (codes sent, wrong codes entered) and per
// client address (codes asked for in an hour, whatever the phones).
import type Database from 'better-sqlite3';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { Refusal, CODE_BAD_REQUEST, CODE_TOO_MANY } from './envelope';
import { beijingDayStart, type Clock } from './time';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
/** Wrong guesses a code survives; after that it is spent, so six digits cannot be walked through. */
export const SMS_MAX_FAILED_ATTEMPTS = 5;
const TOKEN_BYTES = 32;
const HOUR_MS = 60 * 60 * 1000;
export const TOO_MANY_GUESSES_MESSAGE = '验证码错误次数过多，请明天再试';
export const TOO_MANY_CODES_MESSAGE = '今日验证码发送次数已达上限，请明天再试';
export const CLIENT_TOO_FAST_MESSAGE = '验证码请求过于频繁，请稍后再试';

export interface SmsLimits {
  codesPerPhoneDay: number;
  wrongGuessesPerPhoneDay: number;
  sendsPerClientHour: number;
}
const USER_NUMBER_BASE = 100000;

export interface UserRow {
  id: number;
  phone: string;
  user_name: string;
  user_number: number;
  balance: number;
  state: number;
  vip_expire_at: number | null;
  created_at: number;
  modified_at: number;
}

interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class Accounts {
  private readonly latestCodeOf;
  private readonly lastSentAt;
  private readonly insertCode;
  private readonly spendCode;
  private readonly failCode;
  private readonly userByPhone;
  private readonly userById;
  private readonly insertUser;
  private readonly nameUser;
  private readonly insertSession;
  private readonly sessionUser;
  private readonly expireSessions;
  private readonly setVip;
  private readonly codesSince;
  private readonly clientSendsSince;
  private readonly insertFailure;
  private readonly failuresSince;

  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
    private readonly tokenTtlMs: number,
    private readonly limits: SmsLimits,
  ) {
    this.latestCodeOf = db.prepare<[string], CodeRow>(
      `SELECT id, code, created_at, expires_at, failed_attempts FROM sms_codes
       WHERE phone = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    );
    this.lastSentAt = db.prepare<[string], { created_at: number }>(
      'SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    );
    this.insertCode = db.prepare(
      'INSERT INTO sms_codes (phone, code, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?)',
    );
    this.codesSince = db.prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM sms_codes WHERE phone = ? AND created_at >= ?',
    );
    this.clientSendsSince = db.prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM sms_codes WHERE client = ? AND created_at > ?',
    );
    this.insertFailure = db.prepare('INSERT INTO sms_failures (phone, at) VALUES (?, ?)');
    this.failuresSince = db.prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM sms_failures WHERE phone = ? AND at >= ?',
    );
    this.spendCode = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?');
    this.failCode = db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?');
    this.userByPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this.userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insertUser = db.prepare(
      "INSERT INTO users (phone, user_name, user_number, created_at, modified_at) VALUES (?, '', 0, ?, ?)",
    );
    this.nameUser = db.prepare('UPDATE users SET user_name = ?, user_number = ? WHERE id = ?');
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.sessionUser = db.prepare<[string, number], UserRow>(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ? AND sessions.expires_at > ?',
    );
    this.expireSessions = db.prepare('UPDATE sessions SET expires_at = ?');
    this.setVip = db.prepare('UPDATE users SET vip_expire_at = ?, modified_at = ? WHERE id = ?');
  }

  private wrongGuessesToday(phone: string, now: number): number {
    return this.failuresSince.get(phone, beijingDayStart(now))!.n;
  }

  /**
   * Makes a fresh code for the phone, asked for by `client` (its address). Refused while the last one is younger
   * than a minute, and past the daily caps of the phone or the hourly one of the client.
   */
  sendCode(phone: string, client: string): string {
    const now = this.clock();
    if (this.wrongGuessesToday(phone, now) >= this.limits.wrongGuessesPerPhoneDay)
      throw new Refusal(CODE_TOO_MANY, TOO_MANY_GUESSES_MESSAGE);
    if (this.codesSince.get(phone, beijingDayStart(now))!.n >= this.limits.codesPerPhoneDay)
      throw new Refusal(CODE_TOO_MANY, TOO_MANY_CODES_MESSAGE);
    if (this.clientSendsSince.get(client, now - HOUR_MS)!.n >= this.limits.sendsPerClientHour)
      throw new Refusal(CODE_TOO_MANY, CLIENT_TOO_FAST_MESSAGE);
    // Counted from the last code sent, used or not.
    const sent = this.lastSentAt.get(phone);
    if (sent && now - sent.created_at < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - sent.created_at)) / 1000);
      throw new Refusal(CODE_TOO_MANY, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const last = this.latestCodeOf.get(phone);
    this.db.transaction(() => {
      // Only the newest code of a phone counts.
      if (last) this.spendCode.run(now, last.id);
      this.insertCode.run(phone, code, now, now + SMS_CODE_TTL_MS, client);
    })();
    return code;
  }

  /** The newest unused, unexpired code of a phone (the sandbox's stand-in for reading the SMS). */
  pendingCode(phone: string): string | null {
    const row = this.latestCodeOf.get(phone);
    return row && row.expires_at > this.clock() ? row.code : null;
  }

  /** Spends the code and answers a new token; creates the user on the first login. */
  login(phone: string, code: string): { token: string; user: UserRow } {
    const now = this.clock();
    const row = this.latestCodeOf.get(phone);
    if (!row) throw new Refusal(CODE_BAD_REQUEST, '请先获取验证码');
    if (row.expires_at <= now) throw new Refusal(CODE_BAD_REQUEST, '验证码已过期，请重新获取');
    // Even the right code is refused past the cap, or the cap would not bound the guessing.
    if (this.wrongGuessesToday(phone, now) >= this.limits.wrongGuessesPerPhoneDay)
      throw new Refusal(CODE_TOO_MANY, TOO_MANY_GUESSES_MESSAGE);
    if (!sameCode(row.code, code)) {
      this.db.transaction(() => {
        this.insertFailure.run(phone, now);
        if (row.failed_attempts + 1 >= SMS_MAX_FAILED_ATTEMPTS) this.spendCode.run(now, row.id);
        else this.failCode.run(row.id);
      })();
      throw new Refusal(CODE_BAD_REQUEST, '验证码错误');
    }
    return this.db.transaction(() => {
      this.spendCode.run(now, row.id);
      let user = this.userByPhone.get(phone);
      if (!user) {
        const id = Number(this.insertUser.run(phone, now, now).lastInsertRowid);
        this.nameUser.run(`青柚书友${phone.slice(-4)}`, USER_NUMBER_BASE + id, id);
        user = this.userById.get(id)!;
      }
      const token = randomBytes(TOKEN_BYTES).toString('base64url');
      this.insertSession.run(hashToken(token), user.id, now, now + this.tokenTtlMs);
      return { token, user };
    })();
  }

  /** The user of a live token, or null for an unknown or expired one. */
  userForToken(token: string | undefined): UserRow | null {
    if (!token || !/^[A-Za-z0-9_-]{16,128}$/.test(token)) return null;
    return this.sessionUser.get(hashToken(token), this.clock()) ?? null;
  }

  user(id: number): UserRow | null {
    return this.userById.get(id) ?? null;
  }

  isVip(user: UserRow | null): boolean {
    return user !== null && user.vip_expire_at !== null && user.vip_expire_at > this.clock();
  }

  /** Extends the membership from its current end (or from now when it has lapsed). */
  extendVip(userId: number, days: number): void {
    const now = this.clock();
    const user = this.userById.get(userId);
    if (!user) return;
    const from = user.vip_expire_at !== null && user.vip_expire_at > now ? user.vip_expire_at : now;
    this.setVip.run(from + days * 24 * 60 * 60 * 1000, now, userId);
  }

  /** Sandbox control: every token ends now. */
  expireAllTokens(): number {
    return this.expireSessions.run(this.clock()).changes;
  }
}
