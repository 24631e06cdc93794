import { StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { Text } from '@/presentation/widgets/Text';

/** A route whose screen is not in this build yet: shows the route so navigation can be followed. */
export function PlaceholderScreen({ route }: { route: string }) {
  return (
    <View style={styles.root} testID="placeholder-screen">
      <Text style={AppTextStyles.h2}>Tolvera</Text>
      <Text style={AppTextStyles.bodyMuted} transliterate={false}>
        {route}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: AppColors.white },
});
