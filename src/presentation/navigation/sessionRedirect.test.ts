/*
 * Checks the two redirect decisions as plain functions: one is given the states before and after a
 * change, the other a single state. Five hand-made states are shared by both tables, and each row
 * names a situation, its input and the expected path, with null for staying put. No controller or
 * router runs.
 */
import { AuthSession } from '@/data/models/authSession';
import { AuthState } from '@/presentation/providers/authController';
import { sessionRedirectFor, signedInRouteRedirect } from './sessionRedirect';

const session = AuthSession.restore({
  accessToken: 't',
  refreshToken: null,
  userId: '1',
  phone: '+998901234567',
  deviceId: 'd',
  role: 'STUDENT',
});
const signedIn = new AuthState({ status: 'authenticated', session });
const blocked = new AuthState({ status: 'unauthenticated', blocked: true });
const expired = new AuthState({ status: 'unauthenticated', errorMessage: 'Sessiya muddati tugagan. Qaytadan kiring.' });
const signedOut = new AuthState({ status: 'unauthenticated' });
const failedLogin = new AuthState({ status: 'unauthenticated', errorMessage: "Ma'lumot topilmadi." });

describe('session redirect', () => {
  // The expired and the failed-login states differ only in their text, so the previous state
  // decides: after signed in, a message leads to "/auth/phone", after signed out it gives null.
  // The second blocked state is a new object, so the mark has to be compared, not the identity.
  it.each([
    ['signed in, then blocked', signedIn, blocked, '/auth/blocked'],
    ['signed in, then the session expired', signedIn, expired, '/auth/phone'],
    ['a failed sign-in that ends blocked', signedOut, blocked, '/auth/blocked'],
    ['blocked from the very first state', null, blocked, '/auth/blocked'],
    ['blocked twice in a row', blocked, new AuthState({ status: 'unauthenticated', blocked: true }), null],
    ['a plain sign-out', signedIn, signedOut, null],
    ['a failed sign-in with a message', signedOut, failedLogin, null],
    ['signing in', signedOut, signedIn, null],
  ])('%s', (_label, previous, next, target) => {
    expect(sessionRedirectFor(previous, next)).toBe(target);
  });
});

describe('a signed-in route shown without a session', () => {
  it.each([
    ['signed in', signedIn, null],
    ['signing out (still signed in while the backend answers)', signedIn.copyWith({ isBusy: true }), null],
    ['the stored session still being restored', AuthState.initial, null],
    ['signed out', signedOut, '/auth/phone'],
    ['the session expired', expired, '/auth/phone'],
    ['a failed sign-in', failedLogin, '/auth/phone'],
    ['blocked', blocked, '/auth/blocked'],
  ])('%s', (_label, state, target) => {
    expect(signedInRouteRedirect(state)).toBe(target);
  });
});
