/*
 * Reads the device identifier from secure storage once the card is mounted and shows it as
 * selectable text. Until the read succeeds the state is null and a loading text stands in its
 * place.
 */
import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { secureStorageProvider } from '@/core/serviceLocator';
import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import { AppCard } from '@/presentation/widgets/AppCard';
import { Text } from '@/presentation/widgets/Text';

/** This installation's identifier, as the backend knows the device. */
export function DeviceIdCard() {
  const storage = useAtomValue(secureStorageProvider);
  const [deviceId, setDeviceId] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. Unmounting or a new `storage` turns it false, so a late
    // reply from the earlier read is dropped. A failed read changes nothing, and the loading text
    // stays.
    let alive = true;
    storage.readDeviceId().then(
      (id) => {
        if (alive) setDeviceId(id);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [storage]);

  // Only the loading text may be transliterated; the identifier has to appear character for
  // character.
  return (
    <AppCard padding={16}>
      <View style={styles.row}>
        <MaterialIcons name="smartphone" size={18} color={AppColors.hint} />
        <View style={styles.gap12} />
        <View style={styles.grow}>
          <Text style={AppTextStyles.label}>Device ID</Text>
          <View style={styles.gap2} />
          {/* The identifier is one long token: on one line, whole, scrolled sideways where it is wider than the card. */}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="device-id-scroll">
            <Text style={[AppTextStyles.caption, styles.id]} selectable transliterate={deviceId === null}>
              {deviceId ?? 'Yuklanmoqda...'}
            </Text>
          </ScrollView>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * `gap12` is a width because it separates items in a row, while `gap2` is a height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  id: { fontSize: 11 },
  gap2: { height: 2 },
  gap12: { width: 12 },
});
