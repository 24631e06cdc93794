/**
 * The authentication state of the app and the one controller that changes it:
 * session restore at start, sign-in by phone number, the wait for approval of
 * a sign-in from another device, sign-out and the reaction to a lost session.
 */
import { AppException, BlockedException, ErrorMessages, NetworkException } from '@/core/error/appException';
import { LoginStatus } from '@/data/models/authModels';
import { UnsupportedRoleException, type AuthSession } from '@/data/models/authSession';
import type { AuthRepository } from '@/data/repositories/authRepository';
import type { SessionSync } from '@/core/network/sessionSync';
import { StateController } from './provider';

export const AuthFlowStatus = Object.freeze({
  checking: 'checking',
  unauthenticated: 'unauthenticated',
  authenticated: 'authenticated',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of its members
export type AuthFlowStatus = (typeof AuthFlowStatus)[keyof typeof AuthFlowStatus];

/** What a sign-in operation came to, for the screens to navigate on. */
export const LoginOutcome = Object.freeze({
  authenticated: 'authenticated',
  pending: 'pending',
  failed: 'failed',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of its members
export type LoginOutcome = (typeof LoginOutcome)[keyof typeof LoginOutcome];

export const AuthMessages = Object.freeze({
  /** The first sign-in reply is neither a success nor pending. */
  unexpectedLoginReply: 'Kirishda kutilmagan holat yuz berdi.',
  /** The sign-in succeeded but no session can be restored from the store. */
  sessionNotRestored: "Kirishda kutilmagan holat yuz berdi. Qaytadan urinib ko'ring.",
  /** The user's role is neither student nor parent. */
  unsupportedRole: "Bu ilova faqat o'quvchi va ota-onalar uchun.",
  /** Any failure that is not an `AppException`. */
  generic: ErrorMessages.generic,
  /** Waiting for approval took longer than 180 seconds. */
  approvalTimedOut: "Kutish vaqti tugadi. Qaytadan urinib ko'ring.",
  /** The waiting request expired. */
  requestExpired: "Kirish so'rovi muddati tugadi.",
  /** The other device rejected the sign-in. */
  requestRejected: 'Kirish boshqa qurilmadan rad etildi.',
  /** The session was lost (not blocked). */
  sessionLost: 'Sessiya muddati tugagan. Qaytadan kiring.',
  /** The backend ended the session itself: this device was signed out from another one. */
  signedOutElsewhere: 'Qurilmangiz boshqa qurilmadan chiqarildi. Qaytadan kiring.',
  /** A new sign-in is answered with the rejection of the one before, for a while. */
  rejectedRecently: "Kirish boshqa qurilmadan rad etildi. Birozdan so'ng qaytadan urinib ko'ring.",
  /** A new sign-in is answered with the expiry of the one before, for a while. */
  expiredRecently: "Kirish so'rovi muddati tugadi. Birozdan so'ng qaytadan urinib ko'ring.",
  /** A user id is required but nobody is signed in. */
  noSession: 'Sessiya topilmadi. Qaytadan kiring.',
});

/** How often the backend is asked whether a waiting sign-in was approved. */
export const APPROVAL_POLL_INTERVAL_MS = 20_000;
/** How long the app waits for an approval at most. */
export const APPROVAL_TIMEOUT_MS = 180_000;

interface AuthStateFields {
  status: AuthFlowStatus;
  session: AuthSession | null;
  phone: string | null;
  pendingRequestId: string | null;
  isBusy: boolean;
  errorMessage: string | null;
  blocked: boolean;
}

export interface AuthStateChanges {
  status?: AuthFlowStatus;
  phone?: string;
  pendingRequestId?: string;
  isBusy?: boolean;
  errorMessage?: string;
  clearError?: boolean;
  clearPendingRequestId?: boolean;
}

/** The authentication state; every change is a new value. */
export class AuthState {
  readonly status: AuthFlowStatus;
  /** Present exactly when a user is signed in. */
  readonly session: AuthSession | null;
  /** The phone number of the current sign-in attempt or session. */
  readonly phone: string | null;
  /** The sign-in request that waits for approval on another device. */
  readonly pendingRequestId: string | null;
  /** An operation the user started is under way. */
  readonly isBusy: boolean;
  /** Uzbek text to show. */
  readonly errorMessage: string | null;
  readonly blocked: boolean;

  /** A new state; fields left out take their initial values. */
  constructor(fields: Partial<AuthStateFields> = {}) {
    this.status = fields.status ?? AuthFlowStatus.checking;
    this.session = fields.session ?? null;
    this.phone = fields.phone ?? null;
    this.pendingRequestId = fields.pendingRequestId ?? null;
    this.isBusy = fields.isBusy ?? false;
    this.errorMessage = fields.errorMessage ?? null;
    this.blocked = fields.blocked ?? false;
    Object.freeze(this);
  }

  /** Checking, not busy, not blocked, nothing else. */
  static readonly initial = new AuthState();

  /**
   * The same state with the given changes. The session never changes here,
   * and the blocked mark is always cleared: only the operations that build a
   * new state set it.
   */
  copyWith(changes: AuthStateChanges = {}): AuthState {
    return new AuthState({
      status: changes.status ?? this.status,
      session: this.session,
      phone: changes.phone ?? this.phone,
      pendingRequestId: changes.clearPendingRequestId
        ? null
        : (changes.pendingRequestId ?? this.pendingRequestId),
      isBusy: changes.isBusy ?? this.isBusy,
      errorMessage: changes.clearError ? null : (changes.errorMessage ?? this.errorMessage),
      blocked: false,
    });
  }
}

/** What the controller needs of the session store. */
export type AuthControllerRepository = Pick<
  AuthRepository,
  'deviceId' | 'restoreSession' | 'clearLocalSession' | 'login' | 'checkStatus' | 'logout'
>;

export interface AuthControllerOptions {
  /** The clock of the approval deadline and of session expiry, in epoch milliseconds. */
  now?: () => number;
  /** Waits between approval polls; the default is a timer released on dispose. */
  delay?: (ms: number) => Promise<void>;
  /** Other holders of the same store (tabs of the web app): told of sign-in and sign-out, and followed. */
  sync?: Pick<SessionSync, 'announce' | 'listen'>;
}

function messageOf(error: unknown): string {
  return error instanceof AppException ? error.message : AuthMessages.generic;
}

export class AuthController extends StateController<AuthState> {
  private readonly repository: AuthControllerRepository;
  private readonly now: () => number;
  private readonly delay: (ms: number) => Promise<void>;
  /** Wake-ups of the default delay still pending; each resolves its wait early. */
  private readonly pendingWakeUps = new Set<() => void>();
  /**
   * The number of the latest approval wait. A wait ends when a newer one
   * begins, when it is cancelled or when a new sign-in starts; a loop or a
   * manual check that finds a newer number stops and leaves the state alone.
   */
  private currentWait = 0;
  /** Releases the sleep of the current wait's loop, so an ended wait stops at once. */
  private releaseLoop: () => void = () => undefined;
  private readonly sync: Pick<SessionSync, 'announce' | 'listen'> | null;
  private readonly stopListening: () => void;
  /** Set once the start-up restore has run; signals of other tabs are followed only after it. */
  private started = false;

  constructor(repository: AuthControllerRepository, options: AuthControllerOptions = {}) {
    super(AuthState.initial);
    this.repository = repository;
    this.now = options.now ?? Date.now;
    this.delay = options.delay ?? ((ms) => this.sleep(ms));
    this.sync = options.sync ?? null;
    this.stopListening = this.sync?.listen(() => void this.followStore()) ?? (() => undefined);
  }

  /** Restores the stored session at start. */
  async bootstrap(): Promise<void> {
    this.setState(this.state.copyWith({ status: AuthFlowStatus.checking, clearError: true }));
    let session: AuthSession | null;
    try {
      await this.repository.deviceId();
      if (this.isDisposed) return;
      session = await this.repository.restoreSession();
    } catch {
      if (this.isDisposed) return;
      try {
        await this.repository.clearLocalSession();
      } catch {
        // Nothing more to forget.
      }
      this.setState(new AuthState({ status: AuthFlowStatus.unauthenticated }));
      return;
    }
    if (this.isDisposed) return;
    this.started = true;
    if (session === null || session.isExpired(this.now())) {
      this.setState(new AuthState({ status: AuthFlowStatus.unauthenticated }));
      return;
    }
    this.setState(
      new AuthState({ status: AuthFlowStatus.authenticated, session, phone: session.phone }),
    );
  }

  /**
   * Another tab signed in or out: the store is read again and the state
   * follows it. A sign-in that this tab is in the middle of is left alone.
   */
  private async followStore(): Promise<void> {
    if (this.isDisposed || !this.started) return;
    let session: AuthSession | null;
    try {
      session = await this.repository.restoreSession({ reload: true });
    } catch {
      return;
    }
    if (this.isDisposed) return;
    const state = this.state;
    if (session === null || session.isExpired(this.now())) {
      if (state.status === AuthFlowStatus.authenticated) {
        this.setState(new AuthState({ status: AuthFlowStatus.unauthenticated }));
      }
      return;
    }
    const idle = state.pendingRequestId === null && !state.isBusy;
    const sameUser = state.session?.userId === session.userId;
    if ((state.status === AuthFlowStatus.authenticated && !sameUser) || (state.status === AuthFlowStatus.unauthenticated && idle)) {
      this.endWait();
      this.setState(new AuthState({ status: AuthFlowStatus.authenticated, session, phone: session.phone }));
    }
  }

  /** Signs in with the full number ("+998" and nine digits). */
  async login(phone: string): Promise<LoginOutcome> {
    this.endWait();
    this.setState(this.state.copyWith({ isBusy: true, phone, clearError: true }));
    try {
      const result = await this.repository.login(phone);
      if (this.isDisposed) return LoginOutcome.failed;
      if (result.status === LoginStatus.success) return await this.completeLogin(phone);
      if (result.status === LoginStatus.pending) {
        this.setState(this.state.copyWith({ isBusy: false, pendingRequestId: result.requestId ?? undefined }));
        return LoginOutcome.pending;
      }
      // The backend still answers with how the previous request of this device ended.
      const message =
        result.status === LoginStatus.rejected
          ? AuthMessages.rejectedRecently
          : result.status === LoginStatus.expired
            ? AuthMessages.expiredRecently
            : AuthMessages.unexpectedLoginReply;
      this.setState(this.state.copyWith({ isBusy: false, errorMessage: message }));
      return LoginOutcome.failed;
    } catch (error) {
      if (this.isDisposed) return LoginOutcome.failed;
      if (error instanceof BlockedException) {
        this.setState(new AuthState({ status: AuthFlowStatus.unauthenticated, blocked: true }));
      } else if (error instanceof UnsupportedRoleException) {
        this.setState(this.state.copyWith({ isBusy: false, errorMessage: AuthMessages.unsupportedRole }));
      } else {
        this.setState(this.state.copyWith({ isBusy: false, errorMessage: messageOf(error) }));
      }
      return LoginOutcome.failed;
    }
  }

  /**
   * Asks the backend every 20 seconds, for at most 180 seconds, whether the
   * waiting sign-in was approved. The state is read afresh after every wait,
   * so a manual check or a sign-in elsewhere takes effect at the next wake-up.
   * Network failures are ridden out. Each call is a wait of its own: it ends
   * the loop of any earlier wait, and its own loop stops at once when it is
   * cancelled or a newer wait or sign-in begins.
   */
  async waitForApproval(): Promise<LoginOutcome> {
    if (this.state.pendingRequestId === null) return LoginOutcome.failed;
    this.endWait();
    const wait = this.currentWait;
    const released = new Promise<void>((resolve) => {
      this.releaseLoop = resolve;
    });
    const deadline = this.now() + APPROVAL_TIMEOUT_MS;
    for (;;) {
      if (this.isDisposed || wait !== this.currentWait) return LoginOutcome.failed;
      if (this.now() >= deadline) {
        this.fail(AuthMessages.approvalTimedOut);
        return LoginOutcome.failed;
      }
      await Promise.race([this.delay(APPROVAL_POLL_INTERVAL_MS), released]);
      if (this.isDisposed || wait !== this.currentWait) return LoginOutcome.failed;
      if (this.state.status === AuthFlowStatus.authenticated) return LoginOutcome.authenticated;
      if (this.state.pendingRequestId === null) return LoginOutcome.failed;
      try {
        const result = await this.repository.checkStatus();
        if (this.isDisposed) return LoginOutcome.failed;
        if (wait !== this.currentWait) return await this.discard(result);
        switch (result.status) {
          case LoginStatus.expired:
            this.fail(AuthMessages.requestExpired);
            return LoginOutcome.failed;
          case LoginStatus.rejected:
            this.fail(AuthMessages.requestRejected);
            return LoginOutcome.failed;
          case LoginStatus.success:
          case LoginStatus.approved:
            return await this.completeLogin(this.state.phone, wait);
          default:
            break;
        }
      } catch (error) {
        if (this.isDisposed || wait !== this.currentWait) return LoginOutcome.failed;
        if (error instanceof NetworkException) continue;
        this.fail(error instanceof UnsupportedRoleException ? AuthMessages.unsupportedRole : messageOf(error));
        return LoginOutcome.failed;
      }
    }
  }

  /** The user says they approved on the other device: ask once, now. */
  async checkApprovalNow(): Promise<LoginOutcome> {
    if (this.state.pendingRequestId === null || this.state.isBusy) return LoginOutcome.pending;
    const wait = this.currentWait;
    this.setState(this.state.copyWith({ isBusy: true, clearError: true }));
    try {
      const result = await this.repository.checkStatus();
      if (this.isDisposed) return LoginOutcome.pending;
      // The user left the wait (or signed in anew) while the check was out.
      if (wait !== this.currentWait) return await this.discard(result);
      if (result.hasToken) return await this.completeLogin(this.state.phone, wait);
      if (result.status === LoginStatus.rejected || result.status === LoginStatus.expired) {
        // The outcome is shown now; the loop stops at its next wake-up.
        this.endWait();
        this.setState(
          this.state.copyWith({
            isBusy: false,
            errorMessage: result.status === LoginStatus.rejected ? AuthMessages.requestRejected : AuthMessages.requestExpired,
            clearPendingRequestId: true,
          }),
        );
        return LoginOutcome.failed;
      }
      this.setState(this.state.copyWith({ isBusy: false }));
      return LoginOutcome.pending;
    } catch (error) {
      if (this.isDisposed) return LoginOutcome.pending;
      if (wait !== this.currentWait) return LoginOutcome.failed;
      if (error instanceof UnsupportedRoleException) {
        this.setState(
          this.state.copyWith({ isBusy: false, errorMessage: AuthMessages.unsupportedRole, clearPendingRequestId: true }),
        );
        return LoginOutcome.failed;
      }
      this.setState(this.state.copyWith({ isBusy: false, errorMessage: messageOf(error) }));
      return LoginOutcome.pending;
    }
  }

  /** Ends the wait: its loop stops at once, and a check still out is ignored when it returns. */
  cancelPending(): void {
    this.endWait();
    this.setState(this.state.copyWith({ clearPendingRequestId: true, isBusy: false }));
  }

  clearError(): void {
    this.setState(this.state.copyWith({ clearError: true }));
  }

  async logout(): Promise<void> {
    this.setState(this.state.copyWith({ isBusy: true }));
    try {
      await this.repository.logout();
    } catch {
      // The repository has cleared the store whatever the backend said.
    }
    if (this.isDisposed) return;
    this.setState(new AuthState({ status: AuthFlowStatus.unauthenticated }));
    this.sync?.announce('signedOut');
  }

  /**
   * Told by the API client that the backend ended the session. Acts only on a
   * signed-in state, so a burst of failing requests ends the session once.
   */
  async sessionInvalidated(blocked: boolean, ended = false): Promise<void> {
    if (this.isDisposed || this.state.status !== AuthFlowStatus.authenticated) return;
    this.setState(
      new AuthState({
        status: AuthFlowStatus.unauthenticated,
        errorMessage: blocked ? null : ended ? AuthMessages.signedOutElsewhere : AuthMessages.sessionLost,
        blocked,
      }),
    );
    try {
      await this.repository.clearLocalSession();
    } catch {
      // The state already shows the user as signed out.
    }
    this.sync?.announce('signedOut');
  }

  protected override onDispose(): void {
    this.endWait();
    this.stopListening();
  }

  /** Ends the current approval wait and releases its loop's sleep. */
  private endWait(): void {
    this.currentWait += 1;
    this.releaseLoop();
    this.releaseLoop = () => undefined;
    for (const wake of [...this.pendingWakeUps]) wake();
  }

  /**
   * Drops the reply of an approval check whose wait has ended. When the reply
   * granted the sign-in, the repository has already stored it: nobody asked
   * for that session any more, so it is forgotten again unless a user is
   * signed in by now.
   */
  private async discard(result: { hasToken: boolean }): Promise<LoginOutcome> {
    if (result.hasToken && this.state.status !== AuthFlowStatus.authenticated) {
      try {
        await this.repository.clearLocalSession();
      } catch {
        // Nothing more to forget.
      }
    }
    return LoginOutcome.failed;
  }

  /**
   * Builds the signed-in state from the store, where the repository has just
   * put the sign-in. For an approval, `wait` is the approval wait it belongs
   * to; when that wait ended meanwhile, the sign-in is dropped.
   */
  private async completeLogin(phone: string | null, wait?: number): Promise<LoginOutcome> {
    const session = await this.repository.restoreSession();
    if (this.isDisposed) return LoginOutcome.failed;
    if (wait !== undefined && wait !== this.currentWait) return this.discard({ hasToken: session !== null });
    if (session === null) {
      this.setState(
        this.state.copyWith({
          isBusy: false,
          errorMessage: AuthMessages.sessionNotRestored,
          clearPendingRequestId: true,
        }),
      );
      return LoginOutcome.failed;
    }
    this.setState(new AuthState({ status: AuthFlowStatus.authenticated, session, phone }));
    this.sync?.announce('signedIn');
    return LoginOutcome.authenticated;
  }

  /** Ends the wait with a message; the request is forgotten. */
  private fail(message: string): void {
    this.setState(this.state.copyWith({ errorMessage: message, clearPendingRequestId: true }));
  }

  /** A timer that dispose releases early, so nothing keeps running after the controller. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.pendingWakeUps.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.pendingWakeUps.add(wake);
    });
  }
}
