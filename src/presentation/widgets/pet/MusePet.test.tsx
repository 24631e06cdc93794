import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';

import { MusePet, type MusePetProps } from './MusePet';

// Reanimated runs its animations in JavaScript here, on Jest's fake clock; its native part is absent.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

let mockReduceMotion = false;
jest.mock('@/presentation/widgets/useReduceMotion', () => ({
  useReduceMotion: () => mockReduceMotion,
  isReduceMotionEnabled: () => mockReduceMotion,
}));

const SIZE = 100;

beforeEach(() => {
  jest.useFakeTimers();
  mockReduceMotion = false;
  // Every wait and scatter at its low end: blinks 2.2 s apart, particles rising for 1 s.
  jest.spyOn(Math, 'random').mockReturnValue(0);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Fake time since the pet was created. */
let now = 0;
const advance = (ms: number) => {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  now += ms;
};
/** Advances the fake clock to `time` ms after the pet was created. */
const until = (time: number) => advance(time - now);

function mount(props: Partial<MusePetProps> = {}) {
  const all: MusePetProps = { size: SIZE, mood: 'happy', testID: 'pet', ...props };
  const view = render(<MusePet {...all} />);
  now = 0;
  // The first frame.
  advance(16);
  return { ...view, rerenderWith: (changes: Partial<MusePetProps>) => view.rerender(<MusePet {...all} {...changes} />) };
}

/** The path data a layer of the drawing shows now (its animated value once a frame has drawn it). */
function layerPath(name: string): string {
  const host = screen.getByTestId(`pet-${name}`);
  let node: typeof host | null = host;
  while (node !== null && node.props.jestAnimatedProps === undefined) node = node.parent;
  return (node?.props.jestAnimatedProps?.value?.d as string | undefined) ?? (host.props.d as string);
}

function eyes(): 'open' | 'closed' | 'arch' {
  if (layerPath('openEyes') !== '') return 'open';
  return layerPath('closedEyes') !== '' ? 'closed' : 'arch';
}

/** How high the creature is drawn above its place, as a share of its width. */
function lift(): number {
  const style = screen.getByTestId('pet-creature').props.jestAnimatedStyle?.value as { transform: { translateY?: number }[] };
  return -(style.transform[0].translateY ?? 0) / SIZE;
}

const particles = () => screen.queryAllByTestId('pet-particle');
type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
const particleTexts = () => particles().map(textOf);
const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Zuro' }));

describe('MusePet', () => {
  it('is one button named "Zuro"; a tap hops, throws five hearts, then runs the tap action', () => {
    const onTap = jest.fn();
    mount({ onTap });
    expect(particles()).toHaveLength(0);
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(particleTexts()).toEqual(['💖', '💖', '💖', '💖', '💖']);
    advance(280);
    expect(lift()).toBeGreaterThan(0.18);
    advance(300);
    // Landed: only the gentle bob is left.
    expect(Math.abs(lift())).toBeLessThan(0.02);
    // The hearts rise for a second each, started 90 ms apart, and leave.
    advance(1000);
    expect(particles()).toHaveLength(0);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('answers a tap during a hop by hopping again from the ground and adding five hearts to those still rising', () => {
    mount();
    tap();
    advance(400);
    const falling = lift();
    expect(falling).toBeGreaterThan(0.1);
    tap();
    advance(16);
    expect(lift()).toBeLessThan(0.05);
    expect(particles()).toHaveLength(10);
    advance(264);
    expect(lift()).toBeGreaterThan(0.18);
  });

  it('celebrates each new burst once: a hop with five of its emoji, only a hop when its text is empty', () => {
    const { rerenderWith } = mount({ burst: { id: 1, text: '🎉' } });
    // The burst it was created with is not a new one.
    advance(280);
    expect(particles()).toHaveLength(0);
    expect(lift()).toBeLessThan(0.05);

    rerenderWith({ burst: { id: 2, text: '🎉' } });
    expect(particleTexts()).toEqual(['🎉', '🎉', '🎉', '🎉', '🎉']);
    advance(280);
    expect(lift()).toBeGreaterThan(0.18);
    // The same number again, in a new object, is the same burst.
    rerenderWith({ burst: { id: 2, text: '🎉' } });
    expect(particles()).toHaveLength(5);
    advance(2000);
    expect(particles()).toHaveLength(0);

    rerenderWith({ burst: { id: 3, text: '' } });
    advance(280);
    expect(lift()).toBeGreaterThan(0.18);
    expect(particles()).toHaveLength(0);
  });

  it('blinks 2.2–5 s apart: eyes shut for a moment, then open again', () => {
    mount({ mood: 'happy' });
    until(2199);
    expect(eyes()).toBe('open');
    until(2200 + 170);
    expect(eyes()).toBe('closed');
    until(2200 + 370);
    expect(eyes()).toBe('open');
    // The next wait starts once the eyes are open again: 2.2 s after 2.54 s.
    until(4739);
    expect(eyes()).toBe('open');
    until(4740 + 170);
    expect(eyes()).toBe('closed');
  });

  it('shuts even the happy arches of an excited pet when it blinks', () => {
    mount({ mood: 'excited' });
    expect(eyes()).toBe('arch');
    until(2200 + 170);
    expect(eyes()).toBe('closed');
    until(2200 + 370);
    expect(eyes()).toBe('arch');
  });

  it('lets a "z" rise every 1.6 s while sleepy, keeps its blink schedule without blinking, and stops the z\'s when it wakes', () => {
    const { rerenderWith } = mount({ mood: 'sleepy' });
    until(1600);
    expect(particleTexts()).toEqual(['z']);
    until(2700);
    expect(particles()).toHaveLength(0);
    until(3200);
    expect(particleTexts()).toEqual(['z']);
    // Awake: the z already rising finishes; no new one comes.
    rerenderWith({ mood: 'happy' });
    expect(particles()).toHaveLength(1);
    until(4300);
    expect(particles()).toHaveLength(0);
    // The blink due at 2.2 s was skipped while asleep; the schedule went on, so the next one, at 4.4 s, comes.
    until(4399);
    expect(eyes()).toBe('open');
    until(4400 + 170);
    expect(eyes()).toBe('closed');
    // No z at 4.8 s.
    until(5000);
    expect(particles()).toHaveLength(0);
  });

  it('with reduced motion keeps breathing and hops on a tap or a burst, blinks and throws hearts', () => {
    mockReduceMotion = true;
    const onTap = jest.fn();
    const { rerenderWith } = mount({ onTap });
    const body = layerPath('body');
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(particles()).toHaveLength(5);
    advance(280);
    // Half-way through the hop: up by about a fifth of its width.
    expect(lift()).toBeGreaterThan(0.15);
    expect(layerPath('body')).not.toBe(body);
    advance(400);
    rerenderWith({ onTap, burst: { id: 7, text: '⭐' } });
    advance(280);
    expect(lift()).toBeGreaterThan(0.15);
    expect(particleTexts()).toContain('⭐');
    until(2200 + 170);
    expect(eyes()).toBe('closed');
  });

  it('breathes and bobs without reduced motion', () => {
    mount();
    const body = layerPath('body');
    advance(600);
    expect(layerPath('body')).not.toBe(body);
    expect(lift()).toBeGreaterThan(0.005);
  });

  it('glides to a new lean over 350 ms and follows a shared lean as it is', () => {
    const turn = () =>
      (screen.getByTestId('pet-creature').props.jestAnimatedStyle.value.transform as { rotateY?: string }[])[2].rotateY;
    const { rerenderWith } = mount({ lean: 0 });
    rerenderWith({ lean: 0.6 });
    advance(175);
    expect(parseFloat(turn()!)).toBeCloseTo(0.35 * 0.3, 1);
    advance(200);
    expect(parseFloat(turn()!)).toBeCloseTo(0.35 * 0.6, 5);

    const shared = makeMutable(-0.6);
    rerenderWith({ lean: shared });
    advance(16);
    expect(parseFloat(turn()!)).toBeCloseTo(0.35 * -0.6, 5);
  });

  it('leaves no timer or animation running once it is gone', () => {
    const { unmount } = mount({ mood: 'sleepy' });
    tap();
    advance(1700);
    expect(particles().length).toBeGreaterThan(0);
    unmount();
    // The frame already asked for may still come; nothing asks for another.
    advance(50);
    expect(jest.getTimerCount()).toBe(0);
  });
});
