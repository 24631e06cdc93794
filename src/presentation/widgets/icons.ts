import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A Material icon name, as the views take them ("wifi-off", "refresh", …). */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
