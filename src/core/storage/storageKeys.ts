/**
 * Every key the app keeps in the encrypted store. All begin with "tolvera_".
 * The first five belong to the signed-in session and are removed on sign-out;
 * the rest describe the installation and survive it.
 */
export const StorageKeys = {
  /** Access token of the session, opaque text. Removed on sign-out. */
  accessToken: 'tolvera_access_token',
  /** Refresh token of the session, opaque text; written only when the backend gives one. Removed on sign-out. */
  refreshToken: 'tolvera_refresh_token',
  /** Identifier of the signed-in user. Removed on sign-out. */
  userId: 'tolvera_user_id',
  /** Role of the signed-in user as its wire text, "STUDENT" or "PARENT". Removed on sign-out. */
  role: 'tolvera_role',
  /** Phone number signed in with: "+998" and nine digits. Removed on sign-out. */
  phone: 'tolvera_phone',
  /** This installation's identifier, a lower-case version-4 UUID. Kept on sign-out. */
  deviceId: 'tolvera_device_id',
  /** Identifiers of news already shown in the pop-up, joined by ",". Kept on sign-out. */
  seenNews: 'tolvera_seen_news',
  /** Script chosen on the parent side, "latin" or "cyrillic". Kept on sign-out. */
  parentScript: 'tolvera_parent_script',
  /** Lesson and homework reminders switch, "1" (on) or "0" (off). Kept on sign-out. */
  remindersEnabled: 'tolvera_reminders_enabled',
  /** Zuro companion switch, "1" (shown) or "0" (hidden). Kept on sign-out. */
  museVisible: 'tolvera_muse_visible',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
