/**
 * The creature on the web, built from a few still pictures the compositor
 * moves: each group of the pet (feet, arms, body with its belly, highlight,
 * stem, leaves, face, open and shut eyes) is drawn once at rest on a canvas of
 * its own, and each frame only writes every canvas's CSS transform (and the
 * eyes' opacity) from `petLayerMaps`. No path is rebuilt and nothing is laid
 * out or painted again while the pet breathes, hops and lands; a new mood or
 * size draws the groups again.
 *
 * Each canvas is promoted to its own compositor layer and transformed about
 * its top-left corner, so the CSS matrix is the map itself.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { isSharedValue, useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { cssMatrix, petLayerMaps, restFigure, type PetLayerMaps } from './petLayers';
import {
  PetColors,
  petFigure,
  petPaths,
  petStrokes,
  RESTING_POSE,
  type PetMood,
  type PetPose,
} from './petGeometry';
import { PetBodyGradient } from './PetBodyGradient';
import { useSvgId } from './svgId';

/** The groups with a transform of their own, in drawing order (the shut and open eyes share the face's). */
const MOVING = ['feet', 'armLeft', 'armRight', 'body', 'highlight', 'stem', 'leaves', 'face', 'eyes'] as const;
type Moving = (typeof MOVING)[number];

interface Styled {
  style: { transform: string; transformOrigin: string; opacity: string; willChange: string };
}

/** The DOM element behind a view on the web (react-native-web hands it to the ref). */
const elementOf = (view: View | null): Styled | null => {
  const element = view as unknown as Partial<Styled> | null;
  return element !== null && typeof element.style === 'object' ? (element as Styled) : null;
};

export interface PetLayerPainterProps {
  width: number;
  height: number;
  mood: PetMood;
  /** The pose; a shared value moves the layers. Default: at rest. */
  pose?: PetPose | SharedValue<PetPose>;
}

function PetLayerPainterView({ width, height, mood, pose = RESTING_POSE }: PetLayerPainterProps) {
  const gradientId = useSvgId('petBody');
  const rest = useMemo(() => petPaths(restFigure(mood, width, height)), [mood, width, height]);
  // The shut eyes for a blink (a sleepy pet's eyes are shut at rest already).
  const shut = useMemo(() => petPaths(petFigure(mood, { ...RESTING_POSE, eyeOpen: 0 }, width, height)), [mood, width, height]);
  const strokes = petStrokes(width);
  const round = { strokeLinecap: 'round', fill: 'none' } as const;

  // The layers' views by name, filled in as they mount (one holder for the painter's life).
  const [views] = useState<{ current: Partial<Record<Moving | 'open' | 'shut', View | null>> }>(() => ({ current: {} }));
  const bind = (name: Moving | 'open' | 'shut') => (view: View | null) => {
    views.current[name] = view;
  };

  const shared = isSharedValue<PetPose>(pose) ? pose : null;
  const fixed = shared === null ? (pose as PetPose) : RESTING_POSE;

  const last = useRef<Record<string, string>>({});
  const write = (maps: PetLayerMaps) => {
    'worklet';
    const set = (name: Moving | 'open' | 'shut', key: 'transform' | 'opacity', value: string) => {
      const id = `${name}.${key}`;
      if (last.current[id] === value) return;
      const element = elementOf(views.current[name] ?? null);
      if (element === null) return;
      element.style[key] = value;
      last.current[id] = value;
    };
    for (const name of MOVING) set(name, 'transform', cssMatrix(maps[name]));
    set('open', 'opacity', maps.eyesOpen ? '1' : '0');
    set('shut', 'opacity', maps.eyesOpen ? '0' : '1');
  };

  // Every layer turns about its top-left corner on a compositor layer of its own; a new drawing starts from its pose.
  useLayoutEffect(() => {
    for (const view of Object.values(views.current)) {
      const element = elementOf(view ?? null);
      if (element === null) continue;
      element.style.transformOrigin = '0 0';
      element.style.willChange = 'transform';
    }
    last.current = {};
    write(petLayerMaps(mood, shared !== null ? shared.value : fixed, width, height));
  });

  useAnimatedReaction(
    () => (shared !== null ? petLayerMaps(mood, shared.value, width, height) : null),
    (maps) => {
      if (maps !== null) write(maps);
    },
    [mood, width, height, shared],
  );

  const canvas = (name: Moving | 'open' | 'shut', children: ReactNode) => (
    <View ref={bind(name)} style={StyleSheet.absoluteFill} pointerEvents="none" testID={`pet-layer-${name}`}>
      <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
        {children}
      </Svg>
    </View>
  );

  const openEyes = mood === 'excited' ? (
    <Path d={rest.archEyes} {...round} stroke={PetColors.ink} strokeWidth={strokes.archEye} testID="pet-archEyes" />
  ) : (
    <>
      <Path d={rest.openEyes} fill={PetColors.ink} testID="pet-openEyes" />
      <Path d={rest.glints} fill={PetColors.white} testID="pet-glints" />
    </>
  );

  return (
    <View style={{ width, height }} pointerEvents="none">
      {canvas('feet', <Path d={rest.feet} fill={PetColors.feet} testID="pet-feet" />)}
      {canvas('armLeft', <Path d={petArm(rest.arms, 0)} fill={PetColors.arms} testID="pet-arms" />)}
      {canvas('armRight', <Path d={petArm(rest.arms, 1)} fill={PetColors.arms} />)}
      {canvas(
        'body',
        <>
          <PetBodyGradient id={gradientId} />
          <Path d={rest.body} fill={`url(#${gradientId})`} testID="pet-body" />
          <Path d={rest.belly} fill={PetColors.belly} fillOpacity={PetColors.bellyOpacity} testID="pet-belly" />
        </>,
      )}
      {canvas('highlight', <Path d={rest.highlight} fill={PetColors.white} fillOpacity={PetColors.highlightOpacity} testID="pet-highlight" />)}
      {canvas('stem', <Path d={rest.stem} {...round} stroke={PetColors.stem} strokeWidth={strokes.stem} testID="pet-stem" />)}
      {canvas('leaves', <Path d={rest.leaves} fill={PetColors.leaf} testID="pet-leaves" />)}
      <View ref={bind('face')} style={StyleSheet.absoluteFill} pointerEvents="none" testID="pet-layer-face">
        <View ref={bind('eyes')} style={StyleSheet.absoluteFill} pointerEvents="none" testID="pet-layer-eyes">
          {canvas('open', openEyes)}
        </View>
        {canvas('shut', <Path d={mood === 'sleepy' ? rest.closedEyes : shut.closedEyes} {...round} stroke={PetColors.ink} strokeWidth={strokes.closedEye} testID="pet-closedEyes" />)}
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} pointerEvents="none">
            <Path d={rest.brows} {...round} stroke={PetColors.ink} strokeWidth={strokes.brow} testID="pet-brows" />
            <Path d={rest.cheeks} fill={PetColors.cheek} fillOpacity={PetColors.cheekOpacity} testID="pet-cheeks" />
            <Path d={rest.mouthArc} {...round} stroke={PetColors.ink} strokeWidth={strokes.mouth} testID="pet-mouthArc" />
            <Path d={rest.mouthFill} fill={PetColors.ink} testID="pet-mouthFill" />
            <Path d={rest.tongue} fill={PetColors.cheek} testID="pet-tongue" />
            <Path d={rest.drop} fill={PetColors.drop} testID="pet-drop" />
          </Svg>
        </View>
      </View>
    </View>
  );
}

/** One of the two arms in the arms' path data (each oval is one `M…Z` run). */
function petArm(arms: string, index: number): string {
  return arms.split('Z')[index] + 'Z';
}

/** Zuro on a `width` × `height` canvas, moved by the compositor. */
export const PetLayerPainter = memo(PetLayerPainterView);
