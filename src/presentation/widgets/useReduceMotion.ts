import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The platform's "reduce motion" setting (prefers-reduced-motion on the web).
 * One platform subscription serves every view; it starts with the first
 * reader and lasts for the run. False until the platform has answered.
 */
let reduceMotion = false;
let started = false;
const listeners = new Set<() => void>();

function update(enabled: boolean): void {
  if (enabled === reduceMotion) return;
  reduceMotion = enabled;
  for (const listener of [...listeners]) listener();
}

function start(): void {
  if (started) return;
  started = true;
  AccessibilityInfo.isReduceMotionEnabled().then(update, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', update);
}

function subscribe(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => reduceMotion;

/** Whether animations should be skipped, for imperative animations. */
export function isReduceMotionEnabled(): boolean {
  start();
  return reduceMotion;
}

/** Whether animations should be skipped; re-renders the caller when the setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
