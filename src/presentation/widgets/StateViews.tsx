import MaterialIcons from './MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppException, ErrorMessages, NetworkException, ServerException } from '@/core/error/appException';
import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';

import { GradientButton } from './buttons';
import type { IconName } from './icons';
import { Text } from './Text';
import { useTr } from './UzScriptScope';

/** The message shown for a failure: the exception's own, or the fixed fallback. */
export function errorMessageOf(error: unknown): string {
  return error instanceof AppException ? error.message : ErrorMessages.generic;
}

export interface ErrorViewProps {
  error: unknown;
  onRetry: () => void;
  /** Inside cards: a narrower retry button. */
  compact?: boolean;
}

/** The picture of a failure: the server's own trouble, no connection, or anything else. */
export function errorIconOf(error: unknown): IconName {
  if (error instanceof ServerException) return 'dns';
  if (error instanceof NetworkException) return 'wifi-off';
  return 'error-outline';
}

/** A failed load: what went wrong and a retry button. */
export function ErrorView({ error, onRetry, compact = false }: ErrorViewProps) {
  return (
    <View style={styles.column}>
      <View style={[styles.disc, styles.errorDisc]}>
        <MaterialIcons name={errorIconOf(error)} size={28} color={AppColors.danger} />
      </View>
      <Text style={[AppTextStyles.h3, styles.center, styles.title]}>Xatolik</Text>
      <Text style={[AppTextStyles.bodyMuted, styles.center]}>{errorMessageOf(error)}</Text>
      <View style={[styles.action, { width: compact ? 180 : 220 }]}>
        <GradientButton label="Qayta urinish" icon="refresh" onPress={onRetry} />
      </View>
    </View>
  );
}

export interface SectionRetryProps {
  /** What did not load, as a short sentence ("Davomat yuklanmadi"). */
  title: string;
  onRetry: () => void;
  /** Shown while the retry is on its way: the button waits. */
  busy?: boolean;
  testID?: string;
}

/**
 * The way back for a section that would otherwise stay hidden after a failed
 * load: one low row with what did not load and a "Qayta urinish" button.
 */
export function SectionRetry({ title, onRetry, busy = false, testID }: SectionRetryProps) {
  const t = useTr();
  return (
    <View style={styles.retryRow} testID={testID}>
      <View style={styles.retryDisc}>
        <MaterialIcons name="wifi-off" size={18} color={AppColors.danger} />
      </View>
      <Text style={[AppTextStyles.body, styles.retryTitle]} numberOfLines={2}>
        {title}
      </Text>
      <Pressable
        onPress={busy ? undefined : onRetry}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={t(`Qayta urinish: ${title}`)}
        accessibilityState={{ disabled: busy, busy }}
        hitSlop={4}
        style={({ pressed }) => [styles.retryButton, (pressed || busy) && styles.retryPressed]}
        testID={testID === undefined ? undefined : `${testID}-button`}
      >
        <MaterialIcons name="refresh" size={18} color={AppColors.ink} />
        <Text style={styles.retryLabel} numberOfLines={1}>
          Qayta urinish
        </Text>
      </Pressable>
    </View>
  );
}

export interface EmptyViewProps {
  icon: IconName;
  title: string;
  message?: string;
  /** The button is shown only with both a label and an action. */
  actionLabel?: string;
  onAction?: () => void;
}

/** An empty list: an icon, a title, an optional message and an optional action. */
export function EmptyView({ icon, title, message, actionLabel, onAction }: EmptyViewProps) {
  return (
    <View style={styles.column}>
      <View style={[styles.disc, styles.emptyDisc]}>
        <MaterialIcons name={icon} size={32} color={AppColors.ink} />
      </View>
      <Text style={[AppTextStyles.h3, styles.center]}>{title}</Text>
      {message !== undefined ? <Text style={[AppTextStyles.bodyMuted, styles.center, styles.message]}>{message}</Text> : null}
      {actionLabel !== undefined ? (
        <View style={[styles.action, { width: 200 }]}>
          <GradientButton label={actionLabel} onPress={onAction} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  disc: { borderRadius: 999, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  errorDisc: { width: 64, height: 64, backgroundColor: AppColors.rose },
  emptyDisc: { width: 72, height: 72, backgroundColor: AppColors.soft },
  center: { textAlign: 'center' },
  title: { marginBottom: 4 },
  message: { marginTop: 4 },
  action: { marginTop: 24 },
  retryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: AppRadius.card,
    borderWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: AppColors.white,
  },
  retryDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.rose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryTitle: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  retryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: AppRadius.button,
    backgroundColor: AppColors.soft,
  },
  retryPressed: { opacity: 0.6 },
  retryLabel: { ...AppTextStyles.label, color: AppColors.ink, marginLeft: 6 },
});
