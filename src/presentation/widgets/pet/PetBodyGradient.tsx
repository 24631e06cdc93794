/**
 * The body's radial gradient, lit from the upper left, stretched sideways to
 * the body's shape. Both painters fill the body with it, by `id`.
 */
import { Defs, RadialGradient, Stop } from 'react-native-svg';

import { BODY_GRADIENT_ASPECT, BODY_GRADIENT_CENTRE, BODY_GRADIENT_RADIUS, PetColors } from './petGeometry';

export function PetBodyGradient({ id }: { id: string }) {
  const { x: gx, y: gy } = BODY_GRADIENT_CENTRE;
  return (
    <Defs>
      <RadialGradient
        id={id}
        gradientUnits="objectBoundingBox"
        cx={gx}
        cy={gy}
        fx={gx}
        fy={gy}
        r={BODY_GRADIENT_RADIUS}
        gradientTransform={`translate(${gx} ${gy}) scale(${BODY_GRADIENT_ASPECT} 1) translate(${-gx} ${-gy})`}
      >
        {PetColors.bodyStops.map((stop) => (
          <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
        ))}
      </RadialGradient>
    </Defs>
  );
}
