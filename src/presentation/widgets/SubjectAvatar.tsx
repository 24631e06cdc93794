import { StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';

import { Text } from './Text';

/** The first character of the name, upper-cased; "?" for an empty name. */
export function subjectInitial(name: string): string {
  const [first] = Array.from(name);
  return first === undefined ? '?' : first.toUpperCase();
}

/** A square in the subject's tint with the subject's initial. */
export function SubjectAvatar({ name, size = 44 }: { name: string; size?: number }) {
  return (
    <View style={[styles.box, { width: size, height: size, backgroundColor: AppColors.tintForSubject(name) }]}>
      <Text style={AppTextStyles.h3}>{subjectInitial(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
