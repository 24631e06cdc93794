import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import MaterialIcons from './MaterialIcons';

// Icons render at once when their font is already loaded, as in the app.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

describe('MaterialIcons', () => {
  it.each([
    { given: 'nothing', props: {}, hidden: true },
    { given: 'aria-hidden={false}', props: { 'aria-hidden': false }, hidden: false },
  ])('with $given is hidden from assistive technologies: $hidden', ({ props, hidden }) => {
    render(<MaterialIcons name="school" size={24} testID="icon" {...props} />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true }).props['aria-hidden']).toBe(hidden);
  });
});
