import { render, screen } from '@testing-library/react-native';

import { ShimmerList } from './shimmer';

// Reanimated's worklet runtime has no native side in the test renderer.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

describe('ShimmerList', () => {
  it('draws the asked number of placeholder cards', () => {
    render(<ShimmerList count={4} itemHeight={76} />);
    expect(screen.getByTestId('shimmer-list').children).toHaveLength(4);
  });
});
