import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';

/** The first screen: the app's name on white while the session is restored. */
export function SplashScreen() {
  return (
    <View style={styles.root} testID="splash-screen">
      <Text style={AppTextStyles.display}>Tolvera</Text>
      <Text style={AppTextStyles.caption}>O&apos;quv markazi ilovasi</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, backgroundColor: AppColors.white },
});
