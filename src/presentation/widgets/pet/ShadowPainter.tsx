/**
 * The pet's soft ground shadow: an ink oval under its feet, blurred, that
 * shrinks and fades as the pet rises. Given a shared lift it follows it
 * without a React render.
 */
import { memo, useRef } from 'react';
import Animated, { isSharedValue, useAnimatedProps, useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import Svg, { Defs, Ellipse, FeGaussianBlur, Filter } from 'react-native-svg';

import { svgElementOf, WRITES_SVG_ATTRIBUTES } from './liveSvg';
import { PetColors, shadowShape, type ShadowShape } from './petGeometry';
import { useSvgId } from './svgId';

const AnimatedEllipse = Animated.createAnimatedComponent(Ellipse);

export interface ShadowPainterProps {
  width: number;
  height: number;
  /** How high the pet is above the ground, as a share of its width. */
  lift: number | SharedValue<number>;
}

interface OvalProps {
  lift: SharedValue<number> | null;
  initial: ShadowShape;
  width: number;
  height: number;
  filter: string;
}

/** The oval following the lift through animated props. */
function AnimatedOval({ lift, initial, width, height, filter }: OvalProps) {
  const animatedProps = useAnimatedProps(() => {
    const shape = shadowShape(lift !== null ? lift.value : 0, width, height);
    return { rx: shape.rx, ry: shape.ry, fillOpacity: shape.opacity };
  });
  return (
    <AnimatedEllipse
      cx={initial.cx}
      cy={initial.cy}
      rx={initial.rx}
      ry={initial.ry}
      fill={PetColors.ink}
      fillOpacity={initial.opacity}
      filter={filter}
      animatedProps={lift !== null ? animatedProps : undefined}
    />
  );
}

/** The same oval on the web: its size and opacity are written onto the element, each only when it changed. */
function AttributeOval({ lift, initial, width, height, filter }: OvalProps) {
  const oval = useRef<Ellipse>(null);
  useAnimatedReaction(
    () => (lift !== null ? shadowShape(lift.value, width, height) : null),
    (shape, previous) => {
      const element = svgElementOf(oval.current);
      if (shape === null || element === null) return;
      if (shape.rx !== previous?.rx) element.setAttribute('rx', String(shape.rx));
      if (shape.ry !== previous?.ry) element.setAttribute('ry', String(shape.ry));
      if (shape.opacity !== previous?.opacity) element.setAttribute('fill-opacity', String(shape.opacity));
    },
    [lift, width, height],
  );
  return (
    <Ellipse
      ref={oval}
      cx={initial.cx}
      cy={initial.cy}
      rx={initial.rx}
      ry={initial.ry}
      fill={PetColors.ink}
      fillOpacity={initial.opacity}
      filter={filter}
    />
  );
}

const Oval = WRITES_SVG_ATTRIBUTES ? AttributeOval : AnimatedOval;

function ShadowPainterView({ width, height, lift }: ShadowPainterProps) {
  const blurId = useSvgId('petShadow');
  const shared = isSharedValue<number>(lift) ? lift : null;
  const initial = shadowShape(shared === null ? (lift as number) : 0, width, height);
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
      <Defs>
        {/* The whole canvas: a blur reaches well past the thin oval's own box. */}
        <Filter id={blurId} filterUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
          <FeGaussianBlur stdDeviation={initial.blur} />
        </Filter>
      </Defs>
      <Oval lift={shared} initial={initial} width={width} height={height} filter={`url(#${blurId})`} />
    </Svg>
  );
}

/** The ground shadow on a `width` × `height` canvas. */
export const ShadowPainter = memo(ShadowPainterView);
