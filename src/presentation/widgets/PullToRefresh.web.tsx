/**
 * Pull to refresh in the browser, where react-native-web's refresh control is
 * a plain view that never calls `onRefresh`. A scroll view hands its refresh
 * control itself as the child to wrap, so this wrapper watches drags that
 * start while that scroll view is at its top: pulled down far enough (by
 * touch or with the mouse) and let go, it calls `onRefresh`. A round
 * indicator follows the pull and spins while `refreshing`; it floats over the
 * page, so the page does not move.
 */
import MaterialIcons from './MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { AppColors } from '@/core/theme/appTheme';

import { useTr } from './UzScriptScope';

/** How far (px, after damping) a pull must go to refresh. */
export const PULL_THRESHOLD = 64;
/** The pull follows the finger at half its movement, up to this. */
const MAX_PULL = 96;
const DAMPING = 0.5;
/** Movement (px) that decides between a pull and a sideways drag. */
const SLOP = 8;
const INDICATOR_SIZE = 36;

type Props = RefreshControlProps & { children?: ReactNode };

export function AppRefreshControl({ refreshing, onRefresh, enabled = true, style, children, tintColor, testID }: Props) {
  const t = useTr();
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (node === null || !enabled) return;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    let press: { x: number; y: number; pulling: boolean } | null = null;
    let distance = 0;

    const begin = (x: number, y: number) => {
      const list = scroller();
      press = list !== null && list.scrollTop <= 0 ? { x, y, pulling: false } : null;
      distance = 0;
    };
    const move = (x: number, y: number) => {
      if (press === null) return;
      const dx = Math.abs(x - press.x);
      const dy = y - press.y;
      if (!press.pulling) {
        if (dx < SLOP && Math.abs(dy) < SLOP) return;
        // Sideways (a pager, a row of covers) or upwards: not a pull.
        if (dy <= 0 || dx >= dy || (scroller()?.scrollTop ?? 0) > 0) {
          press = null;
          return;
        }
        press.pulling = true;
      }
      distance = Math.min(MAX_PULL, Math.max(0, dy * DAMPING));
      setPull(distance);
    };
    const end = () => {
      if (press?.pulling === true && distance >= PULL_THRESHOLD) refresh.current?.();
      press = null;
      distance = 0;
      setPull(0);
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientX, event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientX, event.touches[0].clientY);
      else press = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1) move(event.touches[0].clientX, event.touches[0].clientY);
    };

    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, [enabled]);

  const shown = refreshing || pull > 0;
  const top = refreshing ? 16 : Math.min(pull, PULL_THRESHOLD) - INDICATOR_SIZE / 2;
  const colour = tintColor ?? AppColors.ink;
  return (
    <View ref={host} style={[style, styles.host]} testID={testID}>
      {children}
      {shown ? (
        <View pointerEvents="none" style={[styles.indicator, { top, opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }]} testID="pull-refresh-indicator">
          {refreshing ? (
            <ActivityIndicator size="small" color={colour} accessibilityLabel={t('Yangilanmoqda')} />
          ) : (
            <MaterialIcons name="refresh" size={20} color={colour} style={{ transform: [{ rotate: `${Math.round((pull / PULL_THRESHOLD) * 270)}deg` }] }} />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'relative' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
