/**
 * The pet's soft ground shadow: an ink oval under its feet, blurred, that
 * shrinks and fades as the pet rises. Given a shared lift it follows it
 * without a React render.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import Animated, { isSharedValue, useAnimatedProps, useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import Svg, { Defs, Ellipse, FeGaussianBlur, Filter } from 'react-native-svg';

import { svgElementOf, WRITES_SVG_ATTRIBUTES } from './liveSvg';
import { PetColors, shadowShape, type ShadowShape } from './petGeometry';
import { cssMatrix, shadowLayer } from './petLayers';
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

interface Styled {
  style: { transform: string; transformOrigin: string; opacity: string; willChange: string };
}

/**
 * The shadow on the web: the blurred oval is drawn once, with no lift, on a
 * compositor layer of its own, and each frame only scales that layer about
 * the oval's centre and fades it (`shadowLayer`), so nothing is blurred or
 * painted again while the pet rises and lands.
 */
function LayerShadowView({ width, height, lift }: ShadowPainterProps) {
  const blurId = useSvgId('petShadow');
  const shared = isSharedValue<number>(lift) ? lift : null;
  const rest = shadowShape(0, width, height);
  const view = useRef<View>(null);
  const last = useRef({ transform: '', opacity: '' });
  const write = (value: number) => {
    'worklet';
    const element = view.current as unknown as Partial<Styled> | null;
    if (element === null || typeof element.style !== 'object') return;
    const { map, opacity } = shadowLayer(value, width, height);
    const transform = cssMatrix(map);
    const fade = String(opacity);
    if (last.current.transform !== transform) element.style.transform = transform;
    if (last.current.opacity !== fade) element.style.opacity = fade;
    last.current = { transform, opacity: fade };
  };
  useLayoutEffect(() => {
    const element = view.current as unknown as Partial<Styled> | null;
    if (element !== null && typeof element.style === 'object') {
      element.style.transformOrigin = '0 0';
      element.style.willChange = 'transform, opacity';
    }
    last.current = { transform: '', opacity: '' };
    write(shared !== null ? shared.value : (lift as number));
  });
  useAnimatedReaction(
    () => (shared !== null ? shared.value : null),
    (value) => {
      if (value !== null) write(value);
    },
    [shared, width, height],
  );
  return (
    <View ref={view} style={{ width, height }} pointerEvents="none">
      <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
        <Defs>
          <Filter id={blurId} filterUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
            <FeGaussianBlur stdDeviation={rest.blur} />
          </Filter>
        </Defs>
        <Ellipse cx={rest.cx} cy={rest.cy} rx={rest.rx} ry={rest.ry} fill={PetColors.ink} fillOpacity={rest.opacity} filter={`url(#${blurId})`} />
      </Svg>
    </View>
  );
}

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
export const ShadowPainter = memo(WRITES_SVG_ATTRIBUTES ? LayerShadowView : ShadowPainterView);
