/**
 * The pet's soft ground shadow: an ink oval under its feet, blurred, that
 * shrinks and fades as the pet rises. Given a shared lift it follows it
 * without a React render.
 */
import { memo } from 'react';
import Animated, { isSharedValue, useAnimatedProps, type SharedValue } from 'react-native-reanimated';
import Svg, { Defs, Ellipse, FeGaussianBlur, Filter } from 'react-native-svg';

import { PetColors, shadowShape } from './petGeometry';
import { useSvgId } from './svgId';

const AnimatedEllipse = Animated.createAnimatedComponent(Ellipse);

export interface ShadowPainterProps {
  width: number;
  height: number;
  /** How high the pet is above the ground, as a share of its width. */
  lift: number | SharedValue<number>;
}

function ShadowPainterView({ width, height, lift }: ShadowPainterProps) {
  const blurId = useSvgId('petShadow');
  const shared = isSharedValue<number>(lift) ? lift : null;
  const fixed = shared === null ? (lift as number) : 0;
  const initial = shadowShape(fixed, width, height);
  const animatedProps = useAnimatedProps(() => {
    const shape = shadowShape(shared !== null ? shared.value : fixed, width, height);
    return { rx: shape.rx, ry: shape.ry, fillOpacity: shape.opacity };
  });
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
      <Defs>
        {/* The whole canvas: a blur reaches well past the thin oval's own box. */}
        <Filter id={blurId} filterUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
          <FeGaussianBlur stdDeviation={initial.blur} />
        </Filter>
      </Defs>
      <AnimatedEllipse
        cx={initial.cx}
        cy={initial.cy}
        rx={initial.rx}
        ry={initial.ry}
        fill={PetColors.ink}
        fillOpacity={initial.opacity}
        filter={`url(#${blurId})`}
        animatedProps={animatedProps}
      />
    </Svg>
  );
}

/** The ground shadow on a `width` × `height` canvas. */
export const ShadowPainter = memo(ShadowPainterView);
