import { KEPT_RESTS, likelyRests, restKey } from './PetLayerPainter';
import { type PetMood } from './petGeometry';

describe('the rests made ready in idle time', () => {
  const DAY: readonly PetMood[] = ['happy', 'excited', 'calm'];

  it.each<PetMood>(['happy', 'excited', 'calm', 'sad', 'sleepy'])(
    'for a %s pet all fit among the rests kept, so making one never throws out another made ready',
    (mood) => {
      const keys = likelyRests(mood, 104, 130).map(restKey);
      expect(new Set(keys).size).toBe(keys.length);
      expect(keys.length).toBeLessThanOrEqual(KEPT_RESTS);
    },
  );

  it.each<PetMood>(['happy', 'calm', 'sad'])('by day, for a %s pet, hold every day mood standing', (mood) => {
    const keys = new Set(likelyRests(mood, 104, 130).map(restKey));
    for (const day of DAY) expect(keys).toContain(restKey({ mood: day, lean: 0, walking: false, width: 104, height: 130 }));
  });

  it("come first for the pet's own mood, its standing rest first", () => {
    const [first, ...rest] = likelyRests('calm', 72, 90);
    expect(first).toEqual({ mood: 'calm', lean: 0, walking: false, width: 72, height: 90 });
    expect(rest.slice(0, 3).every((r) => r.mood === 'calm' && r.width === 72 && r.height === 90)).toBe(true);
  });

  it('at night hold only the sleepy rests', () => {
    expect(likelyRests('sleepy', 104, 130).every((r) => r.mood === 'sleepy')).toBe(true);
  });
});
