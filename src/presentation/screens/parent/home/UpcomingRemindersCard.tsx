import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { parentUpcomingProvider } from '@/presentation/providers/reminderProviders';
import { Text } from '@/presentation/widgets/Text';

/** The most lines the card shows. */
const MAX_LINES = 4;

/**
 * The parent home's short list of what is coming up for the children: lessons
 * within a day and homework deadlines within two, the first four, each with
 * the child's first name. Nothing at all when nothing is coming up.
 */
export function UpcomingRemindersCard() {
  const upcoming = useAtomValue(parentUpcomingProvider);
  if (upcoming.length === 0) return null;
  return (
    <LinearGradient
      colors={[AppColors.mint, AppColors.sky]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="upcoming-reminders"
    >
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Eslatmalar
      </Text>
      {upcoming.slice(0, MAX_LINES).map(({ child, item }, index) => (
        // The list is redrawn whole; a line's place is its identity.
        <View key={index} style={styles.row}>
          <Text style={styles.emoji}>{item.emoji}</Text>
          <Text style={styles.line}>{`${child.firstName}: ${item.text}`}</Text>
        </View>
      ))}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: AppRadius.hero, padding: 16, marginBottom: 16 },
  heading: { ...AppTextStyles.h3, color: AppColors.ink, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  emoji: { fontSize: 18, lineHeight: 22, marginRight: 8 },
  line: { ...AppTextStyles.body, fontSize: 14, lineHeight: 22, color: AppColors.ink, flex: 1, minWidth: 0 },
});
