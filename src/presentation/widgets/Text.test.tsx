import { render, screen as rendered } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';

import { UzScript } from '@/core/l10n/uzScript';
import { interFamily } from '@/core/theme/appTheme';

import { screen } from '../screen';
import { Text } from './Text';
import { UzScriptScope } from './UzScriptScope';

function styleOf(text: string) {
  return StyleSheet.flatten(rendered.getByText(text).props.style);
}

describe('Text', () => {
  it('shows Latin outside any scope and Cyrillic inside a Cyrillic scope', () => {
    render(
      <>
        <Text>Salom</Text>
        <UzScriptScope script={UzScript.cyrillic}>
          <Text>Xatolik</Text>
        </UzScriptScope>
      </>,
    );
    expect(rendered.getByText('Salom')).toBeTruthy();
    expect(rendered.getByText('Хатолик')).toBeTruthy();
  });

  it('follows a change of the scope, nested texts included', () => {
    const tree = (script: UzScript) => (
      <UzScriptScope script={script}>
        <Text>
          Salom, <Text style={{ fontWeight: '600' }}>Asosiy</Text> {7}
        </Text>
      </UzScriptScope>
    );
    render(tree(UzScript.latin));
    expect(rendered.getByText('Asosiy')).toBeTruthy();

    rendered.rerender(tree(UzScript.cyrillic));
    expect(rendered.getByText('Асосий')).toBeTruthy();
    expect(rendered.getByText(/^Салом, /)).toBeTruthy();
    expect(rendered.queryByText('Asosiy')).toBeNull();
  });

  it('leaves a text marked untransliterated as written', () => {
    render(
      <UzScriptScope script={UzScript.cyrillic}>
        <Text transliterate={false}>Lotin</Text>
      </UzScriptScope>,
    );
    expect(rendered.getByText('Lotin')).toBeTruthy();
  });

  it('clamps a platform text scale of 2.0 to 1.2 and turns the platform scaling off', () => {
    // The test renderer reports a font scale of 2.
    const Screen = screen(() => <Text style={{ fontSize: 15, lineHeight: 24, fontWeight: '600' }}>Salom</Text>);
    render(<Screen />);
    const text = rendered.getByText('Salom');
    expect(text.props.allowFontScaling).toBe(false);
    const style = styleOf('Salom');
    expect(style.fontSize).toBeCloseTo(18);
    expect(style.lineHeight).toBeCloseTo(28.8);
    expect(style.fontFamily).toBe(interFamily(600));
  });

  it('inherits the size of the enclosing text when a nested one gives none', () => {
    render(
      <Text style={{ fontSize: 10 }}>
        a <Text style={{ color: 'red' }}>b</Text>
      </Text>,
    );
    expect(styleOf('b').fontSize).toBeUndefined();
    const outer = rendered.UNSAFE_getAllByType(NativeText)[0];
    expect(StyleSheet.flatten(outer.props.style).fontSize).toBe(12);
  });
});
