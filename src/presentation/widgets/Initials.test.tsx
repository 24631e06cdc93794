/*
 * Renders `Initials` inside a script scope and checks the letters that come out for names given in
 * Latin spelling, including a missing last name and no name.
 */
import { render, screen } from '@testing-library/react-native';

import { UzScript } from '@/core/l10n/uzScript';

import { Initials } from './Initials';
import { UzScriptScope } from './UzScriptScope';

describe('Initials', () => {
  it.each([
    ['Aziz', 'Karimov', UzScript.cyrillic, 'АК'],
    ['Aziz', 'Karimov', UzScript.latin, 'AK'],
    ['Malika', 'Karimova', UzScript.cyrillic, 'МК'],
    ['Shoxrux', 'Yusupov', UzScript.cyrillic, 'ШЮ'],
    ['Shoxrux', 'Yusupov', UzScript.latin, 'SY'],
    ["O'lmas", "G'aniyev", UzScript.cyrillic, 'ЎҒ'],
    ['Ergash', 'Chori', UzScript.cyrillic, 'ЭЧ'],
    ['Dilnoza', '', UzScript.cyrillic, 'Д'],
    ['', '', UzScript.cyrillic, ''],
  ])('%s %s in %s: %j', (firstName, lastName, script, shown) => {
    render(
      <UzScriptScope script={script}>
        <Initials firstName={firstName} lastName={lastName} testID="initials" />
      </UzScriptScope>,
    );
    // The text is passed with `transliterate={false}`, so its child is the finished string:
    // "Shoxrux Yusupov" gives "ШЮ" in Cyrillic, where converting "SY" afterwards would lose the
    // "Ш".
    expect(screen.getByTestId('initials').props.children).toBe(shown);
  });
});
