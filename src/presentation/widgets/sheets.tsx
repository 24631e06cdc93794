/**
 * Modal bottom sheets.
 *
 * `showAppSheet(builder)` may be called from anywhere; it returns a promise of
 * the value the sheet was closed with, or undefined when it was dismissed (a
 * tap outside, a drag down, the back button or Escape). One `SheetHost`,
 * mounted once at the root inside the state provider and the script scope,
 * draws the open sheets, so their texts follow the active script like any
 * other. Sheets opened from a sheet stack on top of it.
 *
 * The sheet is our own small view rather than a sheet library, so it behaves
 * the same on phones and on the web: a barrier, a white panel with 28 px top
 * corners and a drag handle, sliding up from the bottom and following a drag
 * on the handle or on a `SheetFrame` header.
 *
 * Every sheet is a modal dialog: its panel has the dialog role, is modal and is
 * named by its `SheetFrame` title (also its heading). While it is the top
 * sheet, the keyboard focus is held inside it and the page behind is inert;
 * when it closes, the focus returns to the control that opened it.
 *
 * `isAnySheetOpen`, `subscribeSheetsOpen` and `useAnySheetOpen` tell other
 * views (the companion, for one) whether a sheet or dialog is open: the news
 * pop-up and the confirmations count, a sheet that is sliding away does not.
 */
import MaterialIcons from './MaterialIcons';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, AppRadius, AppTextStyles, AppTheme } from '@/core/theme/appTheme';

import { holdModalFocus } from './modalFocus';
import { Text } from './Text';
import { textRoom } from './textRoom';
import { useAnimatedNumber } from './useAnimatedNumber';
import { isReduceMotionEnabled } from './useReduceMotion';
import { useTr } from './UzScriptScope';

// ---------------------------------------------------------------------------
// Open sheets

/** What a sheet's content uses to close its sheet. */
export interface SheetHandle<T = unknown> {
  /** Closes the sheet; `showAppSheet` resolves with `value`. Later calls do nothing. */
  close(value?: T): void;
}

export type SheetBuilder<T> = (sheet: SheetHandle<T>) => ReactNode;

export interface AppSheetOptions {
  /** Gives the content 92 % of the height inside the safe area. */
  expand?: boolean;
}

interface SheetEntry {
  readonly id: number;
  readonly builder: SheetBuilder<unknown>;
  readonly expand: boolean;
  readonly handle: SheetHandle;
  closing: boolean;
}

let nextId = 1;
let entries: readonly SheetEntry[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => entries;

function remove(id: number): void {
  entries = entries.filter((entry) => entry.id !== id);
  emit();
}

/** Opens a modal bottom sheet with `builder`'s content. */
export function showAppSheet<T = unknown>(builder: SheetBuilder<T>, options: AppSheetOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: SheetEntry = {
      id,
      builder: builder as SheetBuilder<unknown>,
      expand: options.expand ?? false,
      closing: false,
      handle: {
        close(value?: unknown) {
          if (entry.closing) return;
          entry.closing = true;
          // The caller continues at once; the sheet slides away meanwhile.
          resolve(value as T | undefined);
          entries = [...entries];
          emit();
        },
      },
    };
    entries = [...entries, entry];
    emit();
  });
}

/** True while at least one sheet or dialog is open (not counting one that is sliding away). */
export function isAnySheetOpen(): boolean {
  return entries.some((entry) => !entry.closing);
}

/**
 * Calls `listener` with the new answer of `isAnySheetOpen` whenever it changes;
 * returns the unsubscribe.
 */
export function subscribeSheetsOpen(listener: (open: boolean) => void): () => void {
  let last = isAnySheetOpen();
  return subscribe(() => {
    const open = isAnySheetOpen();
    if (open === last) return;
    last = open;
    listener(open);
  });
}

/** Whether a sheet or dialog is open; redraws the caller when that changes. */
export function useAnySheetOpen(): boolean {
  return useSyncExternalStore(subscribe, isAnySheetOpen, isAnySheetOpen);
}

/** Dismisses every open sheet (each resolves with undefined). */
export function dismissAllSheets(): void {
  for (const entry of entries) entry.handle.close(undefined);
}

// ---------------------------------------------------------------------------
// Host

interface SheetScope {
  readonly handle: SheetHandle;
  /** The id of the sheet's title, which names the dialog. */
  readonly titleId: string;
  /** Lets a header drag the sheet down like the handle. */
  readonly dragHandlers: GestureResponderHandlers;
}

const SheetContext = createContext<SheetScope | null>(null);

/** The sheet the caller is drawn in, or null outside sheets. */
export function useSheet(): SheetHandle | null {
  return useContext(SheetContext)?.handle ?? null;
}

const OPEN_MS = 250;
const CLOSE_MS = 200;
const BARRIER = '#0000008A';
/** A drag further than this share of the sheet's height, or a fling, dismisses it. */
const DISMISS_SHARE = 0.3;
const DISMISS_VELOCITY = 0.7;
const EXPANDED_SHARE = 0.92;
const nativeDriver = Platform.OS !== 'web';

/** Draws the open sheets; mount once at the root. */
export function SheetHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);

  const top = [...open].reverse().find((entry) => !entry.closing);

  useEffect(() => {
    if (!top) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      top.handle.close(undefined);
      return true;
    });
    let removeKey: (() => void) | undefined;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') top.handle.close(undefined);
      };
      document.addEventListener('keydown', onKey);
      removeKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      back.remove();
      removeKey?.();
    };
  }, [top]);

  if (open.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open.map((entry) => (
        <SheetLayer key={entry.id} entry={entry} closing={entry.closing} onTop={entry === top} />
      ))}
    </View>
  );
}

function SheetLayer({ entry, closing, onTop }: { entry: SheetEntry; closing: boolean; onTop: boolean }) {
  const t = useTr();
  const panel = useRef<View>(null);
  const titleId = `app-sheet-title-${entry.id}`;

  // The top sheet holds the focus; one opened over it takes it over, and gives it back when it closes.
  useEffect(() => {
    if (!onTop || closing) return;
    return holdModalFocus(panel.current);
  }, [onTop, closing]);

  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const shown = useAnimatedNumber(0);
  const drag = useAnimatedNumber(0);
  const [panelHeight, setPanelHeight] = useState(0);
  const offscreen = panelHeight || window.height;

  useEffect(() => {
    const reduce = isReduceMotionEnabled();
    if (closing) {
      const out = Animated.timing(shown, {
        toValue: 0,
        duration: reduce ? 0 : CLOSE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: nativeDriver,
      });
      // Also when cut short: a sheet that has closed never comes back.
      out.start(() => remove(entry.id));
      return () => out.stop();
    }
    const enter = Animated.timing(shown, {
      toValue: 1,
      duration: reduce ? 0 : OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    enter.start();
    return () => enter.stop();
  }, [closing, entry.id, shown]);

  const dragHandlers = useMemo(() => {
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_event, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_event, g) => {
        if (g.dy > offscreen * DISMISS_SHARE || g.vy > DISMISS_VELOCITY) {
          entry.handle.close(undefined);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 0 }).start();
        }
      },
      onPanResponderTerminate: () => {
        Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 0 }).start();
      },
    });
    return responder.panHandlers;
  }, [drag, entry.handle, offscreen]);

  const scope = useMemo<SheetScope>(() => ({ handle: entry.handle, titleId, dragHandlers }), [entry.handle, titleId, dragHandlers]);

  const available = window.height - insets.top;
  const translateY = Animated.add(
    shown.interpolate({ inputRange: [0, 1], outputRange: [offscreen, 0] }),
    drag,
  );
  const onLayout = (event: LayoutChangeEvent) => setPanelHeight(event.nativeEvent.layout.height);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: shown }]}>
        {/* A tap outside closes; keyboards and screen readers have the close button and Escape. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => entry.handle.close(undefined)}
          accessibilityRole="button"
          accessibilityLabel={t('Yopish')}
          aria-hidden
          focusable={false}
          tabIndex={-1}
          testID="sheet-barrier"
        />
      </Animated.View>
      <View style={[styles.dock, { paddingLeft: insets.left, paddingRight: insets.right }]} pointerEvents="box-none">
        <Animated.View
          ref={panel}
          onLayout={onLayout}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          accessibilityViewIsModal
          style={[styles.panel, { maxHeight: available, paddingBottom: insets.bottom, transform: [{ translateY }] }]}
          testID="app-sheet"
        >
          <View style={styles.handleArea} {...dragHandlers}>
            <View style={styles.handle} />
          </View>
          <SheetContext.Provider value={scope}>
            {entry.expand ? (
              <View style={{ height: available * EXPANDED_SHARE - insets.bottom - HANDLE_AREA }}>{entry.builder(entry.handle)}</View>
            ) : (
              <View style={styles.content}>{entry.builder(entry.handle)}</View>
            )}
          </SheetContext.Provider>
        </Animated.View>
      </View>
    </View>
  );
}

const HANDLE_AREA = 36;

// ---------------------------------------------------------------------------
// Frame

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Android resizes the window for the keyboard; iOS overlays it.
    if (Platform.OS !== 'ios') return;
    const show = Keyboard.addListener('keyboardWillShow', (event) => setHeight(event.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardWillHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

export interface SheetFrameProps {
  title: string;
  subtitle?: string;
  /** Shown in the header before the close button. */
  actions?: ReactNode;
  children?: ReactNode;
  /** Take the sheet's full height and let the body fill what remains. */
  expand?: boolean;
  /** 16 px of horizontal inset around the body. Default on. */
  padded?: boolean;
}

/** The standard sheet layout: a header with title, actions and close button, then the body. */
export function SheetFrame({ title, subtitle, actions, children, expand = false, padded = true }: SheetFrameProps) {
  const t = useTr();
  const scope = useContext(SheetContext);
  const keyboard = useKeyboardHeight();
  const body = padded ? styles.padded : undefined;

  return (
    <View style={[expand ? styles.frameExpanded : styles.frame, { paddingBottom: keyboard }]}>
      <View style={styles.header} {...scope?.dragHandlers}>
        <View style={styles.titles}>
          <Text style={AppTextStyles.h2} accessibilityRole="header" aria-level={2} id={scope?.titleId} testID="sheet-title">
            {title}
          </Text>
          {subtitle !== undefined ? (
            <Text style={AppTextStyles.caption} numberOfLines={2} ellipsizeMode="tail">
              {subtitle}
            </Text>
          ) : null}
        </View>
        {actions}
        <Pressable
          onPress={() => scope?.handle.close(undefined)}
          accessibilityRole="button"
          accessibilityLabel={t('Yopish')}
          testID="sheet-close"
          hitSlop={4}
          style={({ pressed }) => [styles.closeButton, pressed && styles.closePressed]}
        >
          <MaterialIcons name="close" size={24} color={AppColors.ink} />
        </Pressable>
      </View>
      {expand ? (
        <View style={[styles.expandedBody, body]}>{children}</View>
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={[styles.scrollContent, body]} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Confirmation

/**
 * Asks to confirm a destructive step. Resolves true for the confirm button;
 * false for "Bekor qilish", the close button and any dismissal.
 */
export async function showConfirmSheet(title: string, message: string, confirmLabel: string): Promise<boolean> {
  const answer = await showAppSheet<boolean>((sheet) => (
    <SheetFrame title={title} padded>
      <Text style={AppTextStyles.bodyMuted}>{message}</Text>
      <View style={styles.confirmGap} />
      <SheetButton label={confirmLabel} danger onPress={() => sheet.close(true)} />
      <View style={styles.buttonGap} />
      <SheetButton label="Bekor qilish" onPress={() => sheet.close(false)} />
    </SheetFrame>
  ));
  return answer === true;
}

function SheetButton({ label, danger = false, onPress }: { label: string; danger?: boolean; onPress: () => void }) {
  const outlined = AppTheme.light.buttons.outlined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.sheetButton, danger ? styles.dangerButton : styles.outlinedButton, pressed && styles.buttonPressed]}
    >
      <Text style={danger ? AppTextStyles.button : outlined.textStyle} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER },
  dock: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end', alignItems: 'center' },
  panel: {
    width: '100%',
    maxWidth: 640,
    backgroundColor: AppTheme.light.bottomSheet.background,
    borderTopLeftRadius: AppTheme.light.bottomSheet.topRadius,
    borderTopRightRadius: AppTheme.light.bottomSheet.topRadius,
    overflow: 'hidden',
  },
  handleArea: { height: HANDLE_AREA, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: AppTheme.light.bottomSheet.dragHandleColor },
  content: { flexShrink: 1 },
  frame: { flexShrink: 1, alignSelf: 'stretch' },
  frameExpanded: { flex: 1, alignSelf: 'stretch' },
  // A title too long for one line with the buttons (large text, a narrow screen) puts them on the next.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', paddingLeft: 20, paddingRight: 8, paddingBottom: 8 },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: textRoom(150), minWidth: 0 },
  closeButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  closePressed: { backgroundColor: AppTheme.light.highlightColor },
  padded: { paddingHorizontal: 16 },
  expandedBody: { flex: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: 24 },
  confirmGap: { height: 24 },
  buttonGap: { height: 8 },
  sheetButton: { height: 48, alignSelf: 'stretch', borderRadius: AppRadius.button, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  dangerButton: { backgroundColor: AppColors.danger },
  outlinedButton: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.line },
  buttonPressed: { opacity: 0.85 },
});
