import { View } from 'react-native';

/** A route without a screen yields an empty box. */
export default function NotFound() {
  return <View />;
}
