/**
 * Keyboard focus of a modal view. On phones the panel's `accessibilityViewIsModal`
 * keeps VoiceOver inside it and there is no keyboard focus to hold, so holding
 * the focus does nothing here; the web build has its own version.
 */
export type FocusRelease = () => void;

/** Holds the keyboard focus inside `container` until the returned release is called. */
export function holdModalFocus(_container: unknown): FocusRelease {
  return () => undefined;
}
