import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppException, ErrorMessages, NetworkException, ServerException } from '@/core/error/appException';
import { AppColors, AppTextStyles } from '@/core/theme/appTheme';

import { GradientButton } from './buttons';
import type { IconName } from './icons';
import { Text } from './Text';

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
});
