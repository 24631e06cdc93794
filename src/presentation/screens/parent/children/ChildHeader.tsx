/*
 * Draws one card from the child it is given. It reads no provider and keeps no state, so the
 * caller decides whose data appears and when the card is shown at all.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/core/theme/appTheme';
import type { ChildModel } from '@/data/models/childModel';
import { AppCard } from '@/presentation/widgets/AppCard';
import { Initials } from '@/presentation/widgets/Initials';
import { PastelDisc } from '@/presentation/widgets/PastelDisc';
import { Text } from '@/presentation/widgets/Text';
import { avatarCircle } from '@/presentation/widgets/avatarCircle';

/**
 * Sizes both the disc and the box around it, so the two must keep sharing this value for the
 * initials to sit on the disc.
 */
const AVATAR_SIZE = 44;

/** The child at the top of the child detail: initials on a pastel disc, the group and, when known, the branch. */
export function ChildHeader({ child }: { child: ChildModel }) {
  // An empty branch name counts as unknown: its line is then not rendered, and the row's centring
  // keeps the group level with the avatar.
  return (
    <AppCard padding={16} testID="child-detail-header">
      <View style={styles.row}>
        <View style={styles.avatar}>
          <PastelDisc size={AVATAR_SIZE} />
          <Initials
            style={styles.initials}
            numberOfLines={1}
            firstName={child.firstName}
            lastName={child.lastName}
            testID="child-detail-initials"
          />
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

/**
 * The text column takes the width left beside the avatar and may shrink below its content, so a
 * long group name is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: avatarCircle(AVATAR_SIZE),
  initials: { ...AppTextStyles.body, fontWeight: '600', color: AppColors.ink },
  texts: { flex: 1, minWidth: 0, marginLeft: 12 },
  group: { ...AppTextStyles.body, fontWeight: '600' },
});
