/*
 * Checks the placeholder count, the highlight's starting position and loop, and the reduced-motion
 * case. Layout is delivered by hand, and the animation is observed through spies on Animated
 * instead of by letting time pass.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { AppShimmer, SHIMMER_PERIOD_MS, ShimmerBox, ShimmerList } from './shimmer';

/**
 * Jest hoists the mock call above the imports and lets its factory use outer variables whose names
 * start with "mock". The functions read the value when called, so a test can set it just before
 * rendering.
 */
let mockReduceMotion = false;
jest.mock('./useReduceMotion', () => ({
  useReduceMotion: () => mockReduceMotion,
  isReduceMotionEnabled: () => mockReduceMotion,
}));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ShimmerList', () => {
  it('draws the asked number of placeholder cards', () => {
    render(<ShimmerList count={4} itemHeight={76} />);
    expect(screen.getByTestId('shimmer-list').children).toHaveLength(4);
  });
});

describe('AppShimmer', () => {
  function showAt(width: number) {
    render(
      <AppShimmer>
        <ShimmerBox width={width} height={20} />
      </AppShimmer>,
    );
    // The highlight needs the frame's width; the frame is the one view that measures itself.
    fireEvent(screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0], 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
    });
  }

  const bandX = () => {
    const transform = StyleSheet.flatten(screen.getByTestId('shimmer-highlight').props.style).transform as { translateX: number }[];
    return transform[0].translateX;
  };

  it('starts the highlight off the left edge, sweeps it once per period without end, and stops when removed', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    showAt(300);
    // Progress 0 to 1 maps to -width to width, so a 300 wide frame starts at -300 and would pass 0
    // halfway.
    expect(bandX()).toBe(-300);
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: SHIMMER_PERIOD_MS }));
    expect(loop).toHaveBeenCalledTimes(1);
    // An iteration count of -1, also the default when none is given, means an endless loop.
    expect(loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
    // This is the same object the component's effect holds, so its cleanup calls the spied stop on
    // unmount.
    const sweep = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(sweep, 'stop');
    screen.unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('draws no highlight and starts no animation with reduced motion', () => {
    mockReduceMotion = true;
    const loop = jest.spyOn(Animated, 'loop');
    // A width is still delivered, so the missing highlight comes from reduced motion and not from
    // an unmeasured frame.
    showAt(300);
    expect(screen.queryByTestId('shimmer-highlight')).toBeNull();
    expect(loop).not.toHaveBeenCalled();
  });
});
