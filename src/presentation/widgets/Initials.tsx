/**
 * A person's initials in the reader's script. They are taken from the names
 * as shown, not converted after: the converter keeps all-capital words such
 * as "AK" as they are, and "Shoxrux" begins with one Cyrillic letter, "Ш".
 */
import type { TextProps } from 'react-native';

import { initialsOf } from '@/data/models/childModel';

import { Text } from './Text';
import { useTr } from './UzScriptScope';

export interface InitialsProps extends Omit<TextProps, 'children'> {
  firstName: string;
  lastName: string;
}

export function Initials({ firstName, lastName, ...rest }: InitialsProps) {
  const t = useTr();
  return (
    <Text {...rest} transliterate={false}>
      {initialsOf(t(firstName), t(lastName))}
    </Text>
  );
}
