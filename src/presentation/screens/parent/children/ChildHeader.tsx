import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import type { ChildModel } from '@/data/models/childModel';
import { AppCard } from '@/presentation/widgets/AppCard';
import { Text } from '@/presentation/widgets/Text';

const AVATAR_SIZE = 44;

/** The child at the top of the child detail: initials on a pastel disc, the group and, when known, the branch. */
export function ChildHeader({ child }: { child: ChildModel }) {
  // Several discs may share one web page: each gradient needs its own id.
  const gradientId = `childGlow${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <AppCard padding={16} testID="child-detail-header">
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Svg width={AVATAR_SIZE} height={AVATAR_SIZE} style={StyleSheet.absoluteFill} pointerEvents="none">
            <Defs>
              <RadialGradient id={gradientId} cx="30%" cy="30%" r="80%">
                <Stop offset="0" stopColor={AppColors.peach} />
                <Stop offset="0.55" stopColor={AppColors.lavender} />
                <Stop offset="1" stopColor={AppColors.sky} />
              </RadialGradient>
            </Defs>
            <Rect width={AVATAR_SIZE} height={AVATAR_SIZE} rx={AVATAR_SIZE / 2} fill={`url(#${gradientId})`} />
          </Svg>
          <Text style={styles.initials} numberOfLines={1} testID="child-detail-initials">
            {child.initials}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text style={styles.group} numberOfLines={1} ellipsizeMode="tail" testID="child-detail-group">
            {child.groupName}
          </Text>
          {child.branchName !== '' ? (
            <Text style={AppTextStyles.caption} numberOfLines={1} ellipsizeMode="tail" testID="child-detail-branch">
              {child.branchName}
            </Text>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...AppTextStyles.body, fontWeight: '600', color: AppColors.ink },
  texts: { flex: 1, minWidth: 0, marginLeft: 12 },
  group: { ...AppTextStyles.body, fontWeight: '600' },
});
