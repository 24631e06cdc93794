/**
 * The creature itself, drawn from `petFigure` in the order feet, arms, body,
 * belly, highlight, sprout, eyes, brows, cheeks, mouth. Given a shared pose it
 * redraws on every change of it without a React render: the path data is
 * computed where the animation runs and handed to the canvas as animated props.
 */
import { memo, useMemo, useRef } from 'react';
import Animated, { isSharedValue, useAnimatedProps, useAnimatedReaction, useDerivedValue, type SharedValue } from 'react-native-reanimated';
import Svg, { Path, type PathProps } from 'react-native-svg';

import {
  PetColors,
  petFigure,
  petPaths,
  petStrokes,
  RESTING_POSE,
  type PetMood,
  type PetPaths,
  type PetPose,
} from './petGeometry';
import { svgElementOf, WRITES_SVG_ATTRIBUTES } from './liveSvg';
import { PetBodyGradient } from './PetBodyGradient';
import { useSvgId } from './svgId';

const AnimatedPath = Animated.createAnimatedComponent(Path);

type LayerProps = Omit<PathProps, 'd'> & {
  paths: SharedValue<PetPaths>;
  name: keyof PetPaths;
  initial: PetPaths;
};

/** One layer of the drawing: its path follows the frame's set of paths. */
function AnimatedLayer({ paths, name, initial, ...pathProps }: LayerProps) {
  const animatedProps = useAnimatedProps(() => ({ d: paths.value[name] }));
  return <AnimatedPath d={initial[name]} animatedProps={animatedProps} testID={`pet-${name}`} {...pathProps} />;
}

/** The same layer on the web: a new path is written onto the element only when its data changed. */
function AttributeLayer({ paths, name, initial, ...pathProps }: LayerProps) {
  const shape = useRef<Path>(null);
  useAnimatedReaction(
    () => paths.value[name],
    (d, previous) => {
      if (d !== previous) svgElementOf(shape.current)?.setAttribute('d', d);
    },
    [name],
  );
  return <Path ref={shape} d={initial[name]} testID={`pet-${name}`} {...pathProps} />;
}

const Layer = WRITES_SVG_ATTRIBUTES ? AttributeLayer : AnimatedLayer;

export interface PetPainterProps {
  width: number;
  height: number;
  mood: PetMood;
  /** Eye openness, face shift, wave and squash; a shared value animates the drawing. Default: at rest. */
  pose?: PetPose | SharedValue<PetPose>;
}

function PetPainterView({ width, height, mood, pose = RESTING_POSE }: PetPainterProps) {
  const gradientId = useSvgId('petBody');
  const shared = isSharedValue<PetPose>(pose) ? pose : null;
  const fixed: PetPose = shared === null ? (pose as PetPose) : RESTING_POSE;
  // What React draws first (and what a static pose keeps); a shared pose takes over from the first frame.
  const initial = useMemo(() => petPaths(petFigure(mood, fixed, width, height)), [mood, fixed, width, height]);
  const paths = useDerivedValue(() => petPaths(petFigure(mood, shared !== null ? shared.value : fixed, width, height)));
  const strokes = petStrokes(width);

  const round = { strokeLinecap: 'round', fill: 'none' } as const;

  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
      <PetBodyGradient id={gradientId} />
      <Layer paths={paths} name="feet" initial={initial} fill={PetColors.feet} />
      <Layer paths={paths} name="arms" initial={initial} fill={PetColors.arms} />
      <Layer paths={paths} name="body" initial={initial} fill={`url(#${gradientId})`} />
      <Layer paths={paths} name="belly" initial={initial} fill={PetColors.belly} fillOpacity={PetColors.bellyOpacity} />
      <Layer paths={paths} name="highlight" initial={initial} fill={PetColors.white} fillOpacity={PetColors.highlightOpacity} />
      <Layer paths={paths} name="stem" initial={initial} {...round} stroke={PetColors.stem} strokeWidth={strokes.stem} />
      <Layer paths={paths} name="leaves" initial={initial} fill={PetColors.leaf} />
      <Layer paths={paths} name="openEyes" initial={initial} fill={PetColors.ink} />
      <Layer paths={paths} name="glints" initial={initial} fill={PetColors.white} />
      <Layer paths={paths} name="closedEyes" initial={initial} {...round} stroke={PetColors.ink} strokeWidth={strokes.closedEye} />
      <Layer paths={paths} name="archEyes" initial={initial} {...round} stroke={PetColors.ink} strokeWidth={strokes.archEye} />
      <Layer paths={paths} name="brows" initial={initial} {...round} stroke={PetColors.ink} strokeWidth={strokes.brow} />
      <Layer paths={paths} name="cheeks" initial={initial} fill={PetColors.cheek} fillOpacity={PetColors.cheekOpacity} />
      <Layer paths={paths} name="mouthArc" initial={initial} {...round} stroke={PetColors.ink} strokeWidth={strokes.mouth} />
      <Layer paths={paths} name="mouthFill" initial={initial} fill={PetColors.ink} />
      <Layer paths={paths} name="tongue" initial={initial} fill={PetColors.cheek} />
      <Layer paths={paths} name="drop" initial={initial} fill={PetColors.drop} />
    </Svg>
  );
}

/** Zuro on a `width` × `height` canvas. */
export const PetPainter = memo(PetPainterView);
