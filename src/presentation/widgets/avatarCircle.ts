import type { ViewStyle } from 'react-native';

/** The round frame of an avatar `size` points wide: its picture is clipped to it, its initials centred. */
export function avatarCircle(size: number): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  };
}
