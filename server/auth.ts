/**
 * Sessions and sign-in. Tokens are random and opaque; only their SHA-256 hashes are stored. One
 * account signs in directly only while no other device holds a live session; otherwise the new
 * device waits for approval on a signed-in one and learns the outcome by repeating its sign-in.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Db, LoginRequestRow, SessionRow, UserRow } from './db';
import { HttpError } from './http';
import type { Store } from './store';
import { userJson } from './views';

/**
 * Durations in milliseconds, added to the clock's current time when a row is written. Sessions and
 * requests store the resulting instants, so changing a TTL affects only rows written afterwards;
 * the hold time is applied at each sign-in instead.
 */
export interface AuthTimings {
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /** How long a waiting sign-in may be approved. */
  approvalTtlMs: number;
  /** How long a rejected or expired sign-in keeps answering so before a new request opens. */
  loginResultHoldMs: number;
}

export interface AuthContext {
  user: UserRow;
  session: SessionRow;
}

/**
 * deviceId ties repeated sign-ins together: the device's live session and its earlier requests are
 * both found by it, so a client must send the same value each time.
 */
export interface SignIn {
  phone: string;
  deviceId: string;
  deviceName: string;
  platform: string | null;
}

/**
 * The status tells the two shapes apart: tokens come only with SUCCESS or APPROVED. EXPIRED is
 * worked out from the clock in login and is not a stored request status.
 */
export type LoginReply =
  | { status: 'SUCCESS' | 'APPROVED'; token: string; refresh_token: string; user: ReturnType<typeof userJson> }
  | { status: 'PENDING' | 'REJECTED' | 'EXPIRED'; request_id: number };

export const BLOCKED_MESSAGE = 'Hisobingiz bloklangan (account is blocked).';

/**
 * 32 random bytes become 43 URL-safe characters without padding, which fit an Authorization header
 * unescaped.
 */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The hash has no salt, so the same token gives the same 64 hex digits and a session can be found
 * by an equality lookup on its hash.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The bearer token of an Authorization header, if it has one. */
export function bearerToken(header: string | undefined): string | undefined {
  // The scheme matches in any letter case and the token may not contain spaces: "bearer abc" gives
  // "abc", while "Bearer a b" and a missing header give undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/**
 * The raw tokens exist only in this reply, since the session row keeps just their hashes. The
 * field names match LoginReply, so login can spread the object into it.
 */
interface IssuedTokens {
  token: string;
  refresh_token: string;
}

export class AuthService {
  private readonly db: Db;
  private readonly store: Store;
  private readonly now: () => Date;
  private readonly timings: AuthTimings;

  constructor(store: Store, now: () => Date, timings: AuthTimings) {
    this.store = store;
    // Taken from the store so that both run on the same connection.
    this.db = store.db;
    this.now = now;
    this.timings = timings;
  }

  /** The signed-in caller of a request; 401 for a missing, unknown or expired token, 403 when blocked. */
  authenticate(token: string | undefined): AuthContext {
    if (!token) throw new HttpError(401, 'Avtorizatsiya talab qilinadi.');
    const session = this.sessionByAccess(token);
    if (!session || session.revoked_at !== null) {
      throw new HttpError(401, 'Sessiya topilmadi yoki yakunlangan.');
    }
    const now = this.now().getTime();
    // Only the access token has run out here. The session still counts as live, and refresh
    // accepts the same token until refresh_expires_at.
    if (now >= session.access_expires_at) throw new HttpError(401, 'Kirish tokenining muddati tugagan.');
    // The user is read again on each request, so blocking an account takes effect on its next call
    // without revoking its sessions.
    const user = this.activeUser(session.user_id);
    this.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(now, session.id);
    // The row was read before the update, so the new last_seen_at is copied in by hand.
    return { user, session: { ...session, last_seen_at: now } };
  }

  /**
   * Tries the cases in a fixed order: the device's own live session, an approved request, no live
   * session at all, an answer that still stands, and last a new request. The client repeats the
   * same call until it gets tokens or a refusal.
   */
  login(input: SignIn): LoginReply {
    const user = this.store.userByPhone(input.phone);
    if (!user) throw new HttpError(404, "Bu telefon raqami ro'yxatdan o'tmagan.");
    if (user.blocked) throw new HttpError(403, BLOCKED_MESSAGE);
    // The checks and the writes they lead to share one transaction, so an exception part way
    // leaves neither a consumed request without its session nor the reverse.
    return this.db.transaction((): LoginReply => {
      const now = this.now().getTime();
      const granted = (status: 'SUCCESS' | 'APPROVED', tokens: IssuedTokens): LoginReply => ({
        status,
        ...tokens,
        user: userJson(user),
      });

      // A device that is already signed in keeps its session row and gets new tokens, so signing
      // in again neither adds a device nor needs approval.
      const own = this.liveSessions(user.id, now).find((s) => s.device_id === input.deviceId);
      if (own) return granted('SUCCESS', this.rotate(own, now, input.deviceName));

      // Consumed requests are settled and no longer count. Of the rest, the one with the highest
      // id decides.
      const latest = this.db
        .prepare(
          `SELECT * FROM login_requests WHERE user_id = ? AND device_id = ? AND status <> 'CONSUMED'
           ORDER BY id DESC LIMIT 1`,
        )
        .get(user.id, input.deviceId) as LoginRequestRow | undefined;

      if (latest?.status === 'APPROVED') {
        // Consuming the request makes an approval good for one session; a later sign-in from this
        // device starts over.
        this.consumeRequests(user.id, input.deviceId);
        return granted('APPROVED', this.openSession(user, input, now));
      }
      // Checked before the pending and rejected answers, so a waiting or refused device gets in
      // directly once the account's last live session has ended.
      if (this.liveSessions(user.id, now).length === 0) {
        this.consumeRequests(user.id, input.deviceId);
        return granted('SUCCESS', this.openSession(user, input, now));
      }
      if (latest) {
        // Repeating the sign-in while the request waits returns the same id and does not extend
        // its deadline.
        if (latest.status === 'PENDING' && now < latest.expires_at) {
          return { status: 'PENDING', request_id: latest.id };
        }
        // The hold starts when the request was rejected or, for an unanswered one, when it
        // expired. With an approval time of 120000 and a hold of 30000, a request made at 0
        // answers PENDING before 120000, EXPIRED before 150000, and from then on a new request
        // opens.
        const outcomeAt = latest.status === 'REJECTED' ? (latest.resolved_at ?? now) : latest.expires_at;
        if (now < outcomeAt + this.timings.loginResultHoldMs) {
          return { status: latest.status === 'REJECTED' ? 'REJECTED' : 'EXPIRED', request_id: latest.id };
        }
      }
      // Retires the outdated request first, so the device has at most one open request.
      this.consumeRequests(user.id, input.deviceId);
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO login_requests (user_id, device_id, device_name, platform, status, created_at, expires_at)
           VALUES (?, ?, ?, ?, 'PENDING', ?, ?)`,
        )
        .run(user.id, input.deviceId, input.deviceName, input.platform, now, now + this.timings.approvalTtlMs);
      // The driver types the row id as number or bigint, while the reply needs a plain number.
      return { status: 'PENDING', request_id: Number(lastInsertRowid) };
    })();
  }

  /** New tokens for the session of the (possibly expired) access token; the old ones stop working. */
  refresh(token: string | undefined): IssuedTokens {
    if (!token) throw new HttpError(401, 'Avtorizatsiya talab qilinadi.');
    const session = this.sessionByAccess(token);
    const now = this.now().getTime();
    // The limit here is refresh_expires_at, so an access token past its own expiry still finds its
    // session.
    if (!session || session.revoked_at !== null || now >= session.refresh_expires_at) {
      throw new HttpError(401, 'Sessiya muddati tugagan. Qaytadan kiring.');
    }
    // Called only for its exceptions: a missing or blocked user must not receive new tokens.
    this.activeUser(session.user_id);
    return this.rotate(session, now);
  }

  /** Ends a session; returns false when it is not one of the user's live sessions. */
  revoke(userId: number, sessionId: number): boolean {
    const now = this.now().getTime();
    // Matching on user_id keeps a user from ending another account's session. An ended or expired
    // session matches no row, so a second call returns false.
    const result = this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND user_id = ? AND revoked_at IS NULL AND refresh_expires_at > ?')
      .run(now, sessionId, userId, now);
    return result.changes > 0;
  }

  /**
   * Oldest session first, including those whose access token has expired but can still be
   * refreshed.
   */
  devices(userId: number): SessionRow[] {
    return this.liveSessions(userId, this.now().getTime());
  }

  waitingRequests(userId: number): LoginRequestRow[] {
    return this.db
      .prepare(
        `SELECT * FROM login_requests WHERE user_id = ? AND status = 'PENDING' AND expires_at > ?
         ORDER BY created_at DESC, id DESC`,
      )
      .all(userId, this.now().getTime()) as LoginRequestRow[];
  }

  /** Approves or rejects a waiting sign-in of the user's account; false when there is none. */
  resolve(userId: number, requestId: number, approve: boolean): boolean {
    const now = this.now().getTime();
    // The status and the deadline are tested in the update itself, so only the first answer
    // counts. No session is created here: the waiting device gets its tokens when it repeats
    // login.
    const result = this.db
      .prepare(
        `UPDATE login_requests SET status = ?, resolved_at = ?
         WHERE id = ? AND user_id = ? AND status = 'PENDING' AND expires_at > ?`,
      )
      .run(approve ? 'APPROVED' : 'REJECTED', now, requestId, userId, now);
    return result.changes > 0;
  }

  /** Makes every live token of the user expire now, refresh included. Returns the sessions hit. */
  expireTokens(userId: number): number[] {
    const now = this.now().getTime();
    // Collected before the update, because afterwards none of these sessions would count as live.
    const ids = this.liveSessions(userId, now).map((s) => s.id);
    // Expiry tests treat the exact instant as expired, so setting both limits to now takes effect
    // at once. revoked_at stays null.
    this.db
      .prepare(
        'UPDATE sessions SET access_expires_at = ?, refresh_expires_at = ? WHERE user_id = ? AND revoked_at IS NULL',
      )
      .run(now, now, userId);
    return ids;
  }

  private sessionByAccess(token: string): SessionRow | undefined {
    return this.db.prepare('SELECT * FROM sessions WHERE access_hash = ?').get(hashToken(token)) as
      | SessionRow
      | undefined;
  }

  /**
   * Shared by authenticate and refresh: a session whose user is gone is answered like an unknown
   * session, a blocked user with 403.
   */
  private activeUser(userId: number): UserRow {
    const user = this.store.userById(userId);
    if (!user) throw new HttpError(401, 'Sessiya topilmadi yoki yakunlangan.');
    if (user.blocked) throw new HttpError(403, BLOCKED_MESSAGE);
    return user;
  }

  /**
   * Live means not revoked and with a refresh limit still ahead; the access limit plays no part.
   * login, devices and expireTokens all rely on this definition.
   */
  private liveSessions(userId: number, now: number): SessionRow[] {
    return this.db
      .prepare(
        `SELECT * FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND refresh_expires_at > ?
         ORDER BY created_at, id`,
      )
      .all(userId, now) as SessionRow[];
  }

  /**
   * Closes every open request of the device, whatever its status, and keeps the rows.
   */
  private consumeRequests(userId: number, deviceId: string): void {
    this.db
      .prepare(
        "UPDATE login_requests SET status = 'CONSUMED' WHERE user_id = ? AND device_id = ? AND status <> 'CONSUMED'",
      )
      .run(userId, deviceId);
  }

  /**
   * Called inside login's transaction, after the device's requests are consumed. Both lifetimes
   * start from the caller's now.
   */
  private openSession(user: UserRow, input: SignIn, now: number): IssuedTokens {
    const tokens = { token: newToken(), refresh_token: newToken() };
    this.db
      .prepare(
        `INSERT INTO sessions (user_id, device_id, device_name, platform, access_hash, access_expires_at,
           refresh_hash, refresh_expires_at, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        input.deviceId,
        input.deviceName,
        input.platform,
        hashToken(tokens.token),
        now + this.timings.accessTokenTtlMs,
        hashToken(tokens.refresh_token),
        now + this.timings.refreshTokenTtlMs,
        now,
        now,
      );
    return tokens;
  }

  /**
   * Overwrites both hashes in the same row, so the old tokens match nothing from then on, while
   * the id and created_at stay. Both limits restart from now, so a session in regular use keeps
   * moving its end forward.
   */
  private rotate(session: SessionRow, now: number, deviceName?: string): IssuedTokens {
    const tokens = { token: newToken(), refresh_token: newToken() };
    this.db
      .prepare(
        `UPDATE sessions SET access_hash = ?, access_expires_at = ?, refresh_hash = ?, refresh_expires_at = ?,
           last_seen_at = ?, device_name = COALESCE(?, device_name)
         WHERE id = ?`,
      )
      .run(
        hashToken(tokens.token),
        now + this.timings.accessTokenTtlMs,
        hashToken(tokens.refresh_token),
        now + this.timings.refreshTokenTtlMs,
        now,
        deviceName ?? null,
        session.id,
      );
    return tokens;
  }
}
