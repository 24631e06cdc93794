/*
 * Passes a throwing component, a working one and null through the `screen` wrapper and checks what
 * is rendered for each. The testing library's own `screen` is imported as `rendered` to keep the
 * two apart.
 */
import { render, screen as rendered } from '@testing-library/react-native';
import { Text } from 'react-native';

import { screen } from './screen';
import { SCREEN_FAILURE_TEXT } from './ScreenBoundary';

function Broken(): never {
  throw new Error('build failed');
}

describe('route screen wrapper', () => {
  it('replaces a screen that fails to build with the failure panel', () => {
    // Silences the expected error output and lets the test check that the failure was logged.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Wrapped = screen(Broken);
    render(<Wrapped />);
    expect(rendered.getByText(SCREEN_FAILURE_TEXT)).toBeTruthy();
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });

  it('renders a working screen unchanged', () => {
    const Wrapped = screen(() => <Text>Salom</Text>);
    render(<Wrapped />);
    expect(rendered.getByText('Salom')).toBeTruthy();
    expect(rendered.queryByText(SCREEN_FAILURE_TEXT)).toBeNull();
  });

  it('renders an empty box for a route without a screen', () => {
    const Wrapped = screen(null);
    const { toJSON } = render(<Wrapped />);
    // The failure panel would put a `Text` element into the serialized tree, so this rules it out
    // too.
    expect(JSON.stringify(toJSON())).not.toContain('Text');
  });
});
