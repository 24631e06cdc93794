/**
 * The small pointer of the companion's speech bubble (18 × 9): filled white,
 * with the bubble's border colour along its two slanted sides only, so it
 * joins the bubble's body seamlessly.
 */
import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { PetColors, TAIL_HEIGHT, TAIL_WIDTH, tailPath } from './petGeometry';

export interface TailPainterProps {
  /** Down when the bubble is above the pet, up when it is below. */
  pointsDown: boolean;
}

function TailPainterView({ pointsDown }: TailPainterProps) {
  const d = tailPath(pointsDown);
  return (
    <Svg width={TAIL_WIDTH} height={TAIL_HEIGHT} viewBox={`0 0 ${TAIL_WIDTH} ${TAIL_HEIGHT}`} pointerEvents="none">
      <Path d={d} fill={PetColors.white} stroke={PetColors.divider} strokeWidth={1} />
    </Svg>
  );
}

export const TailPainter = memo(TailPainterView);
/** The speech bubble's tail, under the name the bubble code reads best with. */
export const BubbleTail = TailPainter;
