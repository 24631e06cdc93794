/*
 * Renders the web variant of the gesture root and checks its default and given styles, with
 * gesture-handler mocked to throw on load. The `.web` file is required by its full name inside
 * each test, whatever platform the test runner resolves.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

// On the web the root must not load gesture-handler: it brings Reanimated
// into the start of every page load.
jest.mock('react-native-gesture-handler', () => {
  // Runs when the module is first required, so an import of it by the web root fails the test at
  // that `require`.
  throw new Error('react-native-gesture-handler loaded by the web root');
});

describe('GestureRoot on the web', () => {
  it('is a full-size view of its children without gesture-handler', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { GestureRoot } = require('./GestureRoot.web') as typeof import('./GestureRoot.web');
    render(
      <GestureRoot testID="root">
        <Text>Salom</Text>
      </GestureRoot>,
    );
    expect(screen.getByText('Salom')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('root').props.style)).toEqual({ flex: 1 });
  });

  it('takes the style it is given', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { GestureRoot } = require('./GestureRoot.web') as typeof import('./GestureRoot.web');
    // A given style replaces the default instead of merging with it, hence `flex: 1` is passed
    // again.
    render(<GestureRoot testID="root" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />);
    expect(StyleSheet.flatten(screen.getByTestId('root').props.style)).toEqual({ flex: 1, backgroundColor: '#FFFFFF' });
  });
});
