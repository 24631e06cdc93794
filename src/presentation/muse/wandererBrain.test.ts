import { seededRandom, type RandomSource } from './museContent';
import {
  bubbleAbove,
  bubbleLeft,
  floorY,
  homePoint,
  moveDurationMs,
  petBounds,
  tailCenter,
  WandererBrain,
  type Point,
  type WandererLayout,
  type WandererMove,
} from './wandererBrain';

const layout: WandererLayout = { width: 390, height: 844, insetTop: 0, insetBottom: 0 };
const FLOOR = floorY(layout);

/** A seeded source whose next draws can be forced; every draw is logged. */
function controlledRandom(seed: number) {
  const seeded = seededRandom(seed);
  const forced: number[] = [];
  const draws: number[] = [];
  const random: RandomSource = () => {
    const value = forced.length > 0 ? forced.shift()! : seeded();
    draws.push(value);
    return value;
  };
  return { random, force: (...values: number[]) => forced.push(...values), draws };
}

interface Harness {
  brain: WandererBrain;
  moves: WandererMove[];
  delays: number[];
  force: (...values: number[]) => void;
  draws: number[];
  setHour: (h: number) => void;
  /** Ends the running move as the view would when it arrives. */
  arrive: () => void;
}

function makeBrain(options: { parent?: boolean; reminders?: string[]; hour?: number; seed?: number } = {}): Harness {
  // The clock stands still: advancing the fake timers does not change it, only `setHour` does. A
  // test can therefore run for many minutes without day turning into night.
  let now = new Date(2026, 2, 10, options.hour ?? 12, 0);
  const { random, force, draws } = controlledRandom(options.seed ?? 1);
  const moves: WandererMove[] = [];
  const delays: number[] = [];
  // Plays the part of the view, which alone knows where the pet is during a move.
  let current: Point = homePoint(layout);
  const brain = new WandererBrain({
    parent: options.parent ?? false,
    reminders: options.reminders ?? [],
    now: () => now,
    random,
    timers: {
      // Inside the method `setTimeout` still means the global, as a method in an object literal
      // brings no name into scope. It is looked up at the time of the call, so Jest's fake timer
      // is used, and `delays` logs how long each wait was.
      setTimeout: (run, ms) => {
        delays.push(ms);
        return setTimeout(run, ms);
      },
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    effects: {
      // The pet stays at the start of a move until `arrive()`. So a stroll that is broken off
      // reports `move.from` as the place where it stopped, which several tests below rely on.
      startMove: (move) => {
        moves.push(move);
        current = move.from;
      },
      stopMove: () => current,
      changed: () => undefined,
    },
  });
  // The brain gets its size before `start()`, as it does not walk without one.
  brain.setLayout(layout);
  return {
    brain,
    moves,
    delays,
    force,
    draws,
    setHour: (h) => {
      now = new Date(2026, 2, 10, h, 0);
    },
    // The place must be set before `moveEnded()`, as the view has the pet at its goal by then. No
    // move ends by itself in these tests, however far time is advanced.
    arrive: () => {
      current = brain.move!.to;
      brain.moveEnded();
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('geometry', () => {
  it('stands the pet on the bar and keeps it inside the layer', () => {
    // 844 − 12 − 64 − 82.8 + 3
    expect(FLOOR).toBeCloseTo(688.2, 5);
    // A bottom inset of 34 lifts the floor by 22, not 34: it takes the place of the 12 in the sum
    // above instead of being added to it.
    expect(floorY({ ...layout, insetBottom: 34 })).toBeCloseTo(666.2, 5);
    expect(homePoint(layout)).toEqual({ x: 294, y: FLOOR });
    expect(petBounds({ ...layout, insetTop: 47 })).toEqual({ left: 8, top: 55, right: 310, bottom: FLOOR });
  });

  it('pins the pet at 8 on a layer narrower than 88 and the bubble never left of 8', () => {
    const narrow = { ...layout, width: 80 };
    // 80 − 80 would put the right limit at 0, left of the left limit, so the 8 wins. The same goes
    // for the bubble, whose right limit 80 − 236 − 8 is negative.
    expect(petBounds(narrow).right).toBe(8);
    expect(bubbleLeft(8, 80)).toBe(8);
    expect(bubbleLeft(0, 390)).toBe(8);
    expect(bubbleLeft(300, 390)).toBe(390 - 236 - 8);
    // The bubble is centred on the pet: 150 + 36 is the pet's centre, less half the bubble's 236
    // gives 68. At x = 0 the same sum gives −82 and is held at 8.
    expect(bubbleLeft(150, 390)).toBe(68);
  });

  it('points the tail at the pet centre, within the bubble', () => {
    // The tail is measured from the bubble's left edge: 150 + 36 − 68 = 118, the middle of the
    // bubble. The last two cases show the limits, 18 from either end (236 − 18 = 218).
    expect(tailCenter(150, 68)).toBe(118);
    expect(tailCenter(8, 8)).toBe(36);
    expect(tailCenter(0, 100)).toBe(18);
    expect(tailCenter(400, 0)).toBe(218);
  });

  it('opens the bubble below a pet within 170 of the top inset', () => {
    // The limit itself counts as too near, so 170 opens below. With an inset of 47 a pet at 200 is
    // only 153 away from it.
    expect(bubbleAbove(171, 0)).toBe(true);
    expect(bubbleAbove(170, 0)).toBe(false);
    expect(bubbleAbove(200, 47)).toBe(false);
  });

  // At 50 px/s a pixel takes 20 ms, so 45 px is just where the minimum of 900 ms ends and 300 px
  // where the maximum of 6000 ms begins. The pair 30 and 40 shows that the straight distance
  // counts (50 px), and 123.45 px gives 2469 ms.
  it.each([
    [{ x: 0, y: 0 }, { x: 10, y: 0 }, 900],
    [{ x: 0, y: 0 }, { x: 45, y: 0 }, 900],
    [{ x: 0, y: 0 }, { x: 100, y: 0 }, 2000],
    [{ x: 0, y: 0 }, { x: 30, y: 40 }, 1000],
    [{ x: 10, y: 0 }, { x: 133.45, y: 0 }, 2469],
    [{ x: 0, y: 0 }, { x: 300, y: 0 }, 6000],
    [{ x: 0, y: 0 }, { x: 1000, y: 0 }, 6000],
  ])('a move from %j to %j takes %i ms (50 px/s, 0.9–6 s)', (from, to, ms) => {
    expect(moveDurationMs(from, to)).toBe(ms);
  });
});

describe('strolling', () => {
  it('first walks 5 s after the start, from home to a random point of the bar, for the distance at 50 px/s', () => {
    const h = makeBrain();
    h.brain.start();
    h.brain.hush();
    jest.advanceTimersByTime(4999);
    h.brain.hush();
    expect(h.moves).toHaveLength(0);
    // Forced only now because the greeting at 3 s draws its own wait for the next line and would
    // have used up the first value. A walk takes two draws, one for hop or walk and one for the
    // goal: 8 + 0.5 · 302 = 159.
    h.force(0.9, 0.5); // no hop; walk to the middle of the bar
    jest.advanceTimersByTime(1);
    // (the greeting at 3 s was hushed above, so the pet may walk)
    expect(h.moves).toHaveLength(1);
    const [move] = h.moves;
    expect(move.from).toEqual(homePoint(layout));
    expect(move.to).toEqual({ x: 8 + 0.5 * (310 - 8), y: FLOOR });
    expect(move.durationMs).toBe(moveDurationMs(move.from, move.to));
    expect(h.brain.walking).toBe(true);
    // The goal 159 lies left of home at 294, hence the negative lean.
    expect(h.brain.leanTarget).toBe(-0.6);
  });

  // The long waits last until 6 o'clock here, although the greeting already counts 5:00 as
  // morning. A draw of 0.8 adds 4000 ms to the minimum, so 8000 ms at noon and 24000 ms at 23:00;
  // the most that can be added is 4999.
  it.each([
    [12, 4000, 8999],
    [23, 20000, 24999],
    [5, 20000, 24999],
    [6, 4000, 8999],
  ])('at %i:00 waits %i–%i ms between strolls, drawn from the random source', (hour, min, max) => {
    const h = makeBrain({ hour });
    h.brain.start();
    h.force(0.9, 0.3);
    jest.advanceTimersByTime(5000);
    h.brain.hush();
    // The greeting showed at 3 s: the first walk was put off; wait for it.
    while (h.moves.length === 0) jest.advanceTimersByTime(500);
    h.force(0.8);
    h.arrive();
    const delay = h.delays[h.delays.length - 1];
    expect(delay).toBe(min + Math.floor(0.8 * 5000));
    expect(delay).toBeGreaterThanOrEqual(min);
    expect(delay).toBeLessThanOrEqual(max);
    expect(h.brain.position).toEqual(h.moves[0].to);
    expect(h.brain.walking).toBe(false);
  });

  it('hops in place instead of walking a quarter of the time, only on the bar', () => {
    const h = makeBrain();
    h.brain.start();
    jest.advanceTimersByTime(3000);
    h.brain.hush();
    // Kept to compare ids: a hop is reported as a burst with the next id and no text, while a
    // spoken line throws its emoji.
    const talkBurst = h.brain.burst!;
    // Below 0.25 the turn is a hop; the 0.9 forced in the other tests rules it out.
    h.force(0.2);
    jest.advanceTimersByTime(2000);
    expect(h.moves).toHaveLength(0);
    expect(h.brain.burst).toEqual({ id: talkBurst.id + 1, text: '' });
  });

  it('does not walk while a line shows, and walks again once it is gone', () => {
    const h = makeBrain();
    h.brain.start();
    jest.advanceTimersByTime(3000);
    expect(h.brain.line).not.toBeNull();
    jest.advanceTimersByTime(2000);
    expect(h.moves).toHaveLength(0);
    // The line goes after 7 s (at 10 s); the put-off walk comes 4–9 s after 5 s.
    jest.advanceTimersByTime(5000);
    expect(h.brain.line).toBeNull();
    h.force(0.9, 0.1, 0.9, 0.1);
    // The put-off walk falls between 9 and 14 s after the start. If it comes while the line still
    // shows it is put off once more, to 19 s at the latest, which these 9 s still cover; the next
    // line comes no sooner than 25 s.
    jest.advanceTimersByTime(9000);
    expect(h.moves.length).toBeGreaterThan(0);
  });

  it('never walks or hops in place with reduced motion, yet still talks', () => {
    const h = makeBrain();
    h.brain.setReduceMotion(true);
    h.brain.start();
    const bursts = new Set<string>();
    for (let t = 0; t < 10 * 60_000; t += 1000) {
      jest.advanceTimersByTime(1000);
      // The burst stays readable between lines, so the same one is seen many times; the set counts
      // it once by its id. A hop has an empty text, so its key would end in a colon, which the
      // last check looks for.
      if (h.brain.burst) bursts.add(`${h.brain.burst.id}:${h.brain.burst.text}`);
      h.brain.hush();
    }
    expect(h.moves).toHaveLength(0);
    // With at most 35 s between lines, ten minutes hold at least 17 of them.
    expect(bursts.size).toBeGreaterThan(10);
    expect([...bursts].every((b) => !b.endsWith(':'))).toBe(true);
  });

  it('neither walks nor talks while another page is over the shell; talks within 3 s after it is back', () => {
    const h = makeBrain();
    h.brain.setOnTop(false);
    h.brain.start();
    jest.advanceTimersByTime(60_000);
    expect(h.moves).toHaveLength(0);
    expect(h.brain.line).toBeNull();
    // The greeting is still the first line after a minute under cover, so the playlist did not
    // move on unheard.
    h.brain.setOnTop(true);
    jest.advanceTimersByTime(3000);
    expect(h.brain.line?.text).toBe("Kuning qanday o'tyapti? 😊");
  });

  it('under a sheet stops where it is, takes back the line nobody saw and says it shortly after the sheet closes', () => {
    const h = makeBrain();
    h.brain.start();
    jest.advanceTimersByTime(3000);
    const greeting = h.brain.line?.text;
    h.brain.hush();
    h.force(0.9, 0.1);
    jest.advanceTimersByTime(2000);
    expect(h.brain.walking).toBe(true);
    // Covered mid-stroll: it stands still.
    h.brain.setOnTop(false);
    expect(h.brain.walking).toBe(false);
    expect(h.brain.position).toEqual(h.moves[0].from);
    h.brain.setOnTop(true);
    // A line that shows when the shell is covered goes, and comes back after.
    h.brain.tap();
    const unseen = h.brain.line?.text;
    expect(unseen).not.toBe(greeting);
    h.brain.setOnTop(false);
    expect(h.brain.line).toBeNull();
    jest.advanceTimersByTime(120_000);
    expect(h.brain.line).toBeNull();
    expect(h.moves).toHaveLength(1);
    h.brain.setOnTop(true);
    // The two steps pin the wait at exactly 600 ms after the shell is back, far shorter than the
    // usual gap between lines.
    jest.advanceTimersByTime(599);
    expect(h.brain.line).toBeNull();
    jest.advanceTimersByTime(1);
    expect(h.brain.line?.text).toBe(unseen);
  });

  it('keeps a line that came due under a sheet for when it closes, and a dropped pet from falling meanwhile', () => {
    const h = makeBrain();
    h.brain.setOnTop(false);
    h.brain.start();
    h.brain.dragStarted();
    h.brain.dragEnded({ x: 100, y: 200 });
    jest.advanceTimersByTime(30_000);
    expect(h.brain.line).toBeNull();
    expect(h.moves).toHaveLength(0);
    h.brain.setOnTop(true);
    jest.advanceTimersByTime(600);
    // The greeting that came due at 3 s is the first line after all.
    expect(h.brain.line?.text).toBe("Kuning qanday o'tyapti? 😊");
    // The 10 s in the air ran out while the shell was covered, so the fall follows soon after it
    // is back. It does so although the greeting still shows: a line puts off strolls, not a fall.
    jest.advanceTimersByTime(3000);
    expect(h.moves[0]).toEqual({ from: { x: 100, y: 200 }, to: { x: 100, y: FLOOR }, durationMs: 900 });
  });

  it('does not say the reminders a screen lists itself, nor announce a new one there', () => {
    const reminders = ['🔔 Ali: Bugun 14:00 da Matematika', '📘 Ali: Ertaga Fizika vazifasi'];
    const h = makeBrain({ parent: true, reminders });
    h.brain.setRemindersShown(true);
    h.brain.start();
    const spoken: string[] = [];
    // Twenty minutes hold at least 34 lines, more than the 18 of this playlist (greeting, 2
    // reminders, 15 pool lines), so both reminders had their turn and were passed over. A line
    // stays up for several seconds, so it is noted only when it differs from the last one.
    for (let t = 0; t < 20 * 60_000; t += 1000) {
      jest.advanceTimersByTime(1000);
      if (h.brain.line && spoken[spoken.length - 1] !== h.brain.line.text) spoken.push(h.brain.line.text);
    }
    expect(spoken.length).toBeGreaterThan(10);
    expect(spoken.filter((text) => reminders.includes(text))).toEqual([]);
    h.brain.hush();
    h.brain.setReminders(['🔔 Ali: Bugun 16:00 da Kimyo', ...reminders]);
    expect(h.brain.line).toBeNull();
    // Elsewhere they are said again.
    h.brain.setRemindersShown(false);
    h.brain.setReminders(['🔔 Ali: Bugun 17:00 da Tarix']);
    expect(h.brain.line?.text).toBe('🔔 Ali: Bugun 17:00 da Tarix');
  });

  it('does not walk before it has a size, and strolls once it is laid out', () => {
    const h = makeBrain();
    h.brain.setLayout({ width: 0, height: 0, insetTop: 0, insetBottom: 0 });
    h.brain.start();
    jest.advanceTimersByTime(3000);
    h.brain.hush();
    jest.advanceTimersByTime(2000);
    // The walk due at 5 s found no size and set no new timer, so without the call to `setLayout`
    // below the pet would never stroll.
    expect(h.brain.pendingTimers).toBe(1); // the next line only: no walk waits
    // Three draws in the order they are used: the wait (4000 + 0 ms), hop or walk, and the goal.
    h.force(0, 0.9, 0.5); // a walk in 4 s, no hop, to the middle
    h.brain.setLayout(layout);
    jest.advanceTimersByTime(4000);
    expect(h.moves).toHaveLength(1);
  });
});

describe('a change of size', () => {
  it('stops a stroll under way and stands the pet inside the new size, then strolls again', () => {
    const h = makeBrain();
    h.brain.start();
    jest.advanceTimersByTime(3000);
    h.brain.hush();
    h.force(0.9, 0.1);
    jest.advanceTimersByTime(2000);
    expect(h.brain.walking).toBe(true);

    const narrow = { ...layout, width: 320 };
    // The harness reports the broken-off stroll at its start, x = 294, while the new right limit
    // is 320 − 80 = 240. The pet would stand outside the layer if the brain kept the reported
    // place.
    h.brain.setLayout(narrow);
    expect(h.brain.walking).toBe(false);
    const stood = h.brain.standingPosition();
    expect(stood).not.toBeNull();
    expect(stood!.x).toBeLessThanOrEqual(petBounds(narrow).right);
    jest.advanceTimersByTime(30_000);
    expect(h.moves.length).toBeGreaterThan(1);
  });
});

describe('dragging', () => {
  it('stops a stroll where the pet is, keeps a dropped pet 10 s in the air, then drops it in 0.9 s', () => {
    const h = makeBrain();
    h.brain.start();
    jest.advanceTimersByTime(3000);
    h.brain.hush();
    h.force(0.9, 0.1);
    jest.advanceTimersByTime(2000);
    expect(h.brain.walking).toBe(true);
    h.brain.dragStarted();
    expect(h.brain.walking).toBe(false);
    expect(h.brain.position).toEqual(h.moves[0].from);
    h.brain.dragEnded({ x: 100, y: 200 });
    expect(h.brain.displayPosition()).toEqual({ x: 100, y: 200 });
    jest.advanceTimersByTime(9999);
    expect(h.moves).toHaveLength(1);
    jest.advanceTimersByTime(1);
    // The fall takes a fixed 900 ms: by the walking speed the 488.2 px would take the full 6000
    // ms. It goes straight down, so there is no lean.
    expect(h.moves[1]).toEqual({ from: { x: 100, y: 200 }, to: { x: 100, y: FLOOR }, durationMs: 900 });
    expect(h.brain.leanTarget).toBe(0);
    // The landing schedules the next stroll.
    h.arrive();
    expect(h.delays[h.delays.length - 1]).toBeGreaterThanOrEqual(4000);
    expect(h.brain.position).toEqual({ x: 100, y: FLOOR });
  });

  it('strolls on instead of falling when dropped on the bar, and clamps a drop outside the layer', () => {
    const h = makeBrain();
    h.brain.start();
    h.brain.dragStarted();
    // Held inside the bounds, the drop lands at (310, floor), which is on the bar, so no fall is
    // due.
    h.brain.dragEnded({ x: 500, y: 2000 });
    expect(h.brain.displayPosition()).toEqual({ x: 310, y: FLOOR });
    const before = h.moves.length;
    // No stroll begins either: the first is due 4 to 9 s after the drop, while the greeting shows
    // from 3 to 10 s and puts it off.
    jest.advanceTimersByTime(10_000);
    expect(h.moves).toHaveLength(before);
    expect(h.delays[h.delays.length - 1]).toBeGreaterThanOrEqual(4000);
  });

  it('takes the release of a drag for no tap', () => {
    const h = makeBrain();
    h.brain.start();
    h.brain.dragStarted();
    // One tap comes during the drag and one right after the release with no time in between, as
    // when the same touch is also reported as a press. Neither may speak or excite the pet.
    h.brain.tap();
    h.brain.dragEnded({ x: 100, y: 300 });
    h.brain.tap();
    expect(h.brain.line).toBeNull();
    expect(h.brain.excited).toBe(false);
  });

  it('puts the pet back on the bar without a fall with reduced motion', () => {
    const h = makeBrain();
    h.brain.setReduceMotion(true);
    h.brain.start();
    h.brain.dragEnded({ x: 100, y: 100 });
    jest.advanceTimersByTime(10_000);
    // The brain still asks for one move, but of 0 ms, so the view learns the new place without an
    // animation. Strolls are left out altogether with reduced motion.
    expect(h.moves).toEqual([{ from: { x: 100, y: 100 }, to: { x: 100, y: FLOOR }, durationMs: 0 }]);
  });
});

describe('talking', () => {
  it('greets 3 s after the start, hushes after 7 s, and speaks again 22–35 s later by day', () => {
    const h = makeBrain({ hour: 9 });
    h.brain.start();
    jest.advanceTimersByTime(2999);
    expect(h.brain.line).toBeNull();
    // The wait for the next line is drawn when a line appears, so the value has to be forced
    // before the greeting comes at 3 s.
    h.force(0.5);
    jest.advanceTimersByTime(1);
    expect(h.brain.line?.text).toBe("Xayrli tong! Bugun yangi narsa o'rganamiz ☀️");
    expect(h.brain.burst).toEqual({ id: 1, text: '☀️' });
    expect(h.brain.mood).toBe('excited');
    // talk delay: 22 s + floor(0.5 · 14) s
    expect(h.delays).toContain(29_000);
    jest.advanceTimersByTime(7000);
    expect(h.brain.line).toBeNull();
    // The 29 s count from the moment the greeting appeared, not from when it went, so the 7 s it
    // showed are part of them.
    jest.advanceTimersByTime(29_000 - 7000 - 1);
    const second = h.brain.lines[1];
    expect(h.brain.line).toBeNull();
    jest.advanceTimersByTime(1);
    expect(h.brain.line).toBe(second);
  });

  // The draw picks one of 14 whole seconds: floor(0.999 · 14) = 13, so 22 + 13 = 35 s by day and
  // 60 + 13 = 73 s at night.
  it.each([
    [12, 0, 22_000],
    [12, 0.999, 35_000],
    [23, 0, 60_000],
    [23, 0.999, 73_000],
  ])('at %i:00 with a draw of %f waits %i ms to the next line', (hour, draw, ms) => {
    const h = makeBrain({ hour });
    h.brain.start();
    h.force(draw);
    jest.advanceTimersByTime(3000);
    expect(h.delays[h.delays.length - 1]).toBe(ms);
  });

  it('sleeps at night whatever it says, is excited for 3 s after a tap by day', () => {
    const h = makeBrain({ hour: 23 });
    h.brain.start();
    jest.advanceTimersByTime(3000);
    expect(h.brain.mood).toBe('sleepy');
    // The mood follows the clock as it is read, so a new hour takes effect without a restart. By
    // day the order is excitement after a tap, then the mood of the line showing, then happy when
    // nothing is said.
    h.setHour(13);
    h.brain.tap();
    expect(h.brain.mood).toBe('excited');
    expect(h.brain.line).toBe(h.brain.lines[1]);
    jest.advanceTimersByTime(3000);
    expect(h.brain.mood).toBe(h.brain.lines[1].mood);
    h.brain.hush();
    expect(h.brain.mood).toBe('happy');
  });

  it('goes round the playlist and starts again with the greeting', () => {
    const h = makeBrain({ parent: true });
    h.brain.start();
    const spoken: string[] = [];
    // A parent without reminders has 1 + 15 = 16 lines, so the 17th tap comes back to the first.
    // No time passes between taps, so the greeting's timer at 3 s never steps in.
    for (let i = 0; i < 17; i++) {
      h.brain.tap();
      spoken.push(h.brain.line!.text);
    }
    // The timer's first line (greeting) is not reached: taps speak lines 0…16.
    expect(spoken[0]).toBe(h.brain.lines[0].text);
    expect(spoken[16]).toBe(h.brain.lines[0].text);
    expect(new Set(spoken.slice(0, 16)).size).toBe(16);
  });

  it('announces a new reminder at once, and stays quiet when the reminders only shrink or reorder', () => {
    const h = makeBrain({ reminders: ['A', 'B'] });
    h.brain.start();
    jest.advanceTimersByTime(3000);
    h.brain.hush();
    // Only a text that was not in the list before counts as new. The playlist is built anew as
    // well, and there the first reminder follows the greeting, hence index 1.
    h.brain.setReminders(['C', 'A', 'B']);
    expect(h.brain.line?.text).toBe('C');
    expect(h.brain.lines[1].text).toBe('C');
    h.brain.hush();
    h.brain.setReminders(['A', 'C']);
    expect(h.brain.line).toBeNull();
    h.brain.setReminders(['C', 'A']);
    expect(h.brain.line).toBeNull();
    expect(h.brain.lines.map((l) => l.text)).toContain('A');
    // The same lines again change nothing, also the playlist.
    const lines = h.brain.lines;
    // Compared by identity below: an equal list must not rebuild the playlist, as that would
    // shuffle it again.
    h.brain.setReminders(['C', 'A']);
    expect(h.brain.lines).toBe(lines);
    // Lists that only join to the same text are still different lists.
    h.brain.setReminders(['CA']);
    expect(h.brain.line?.text).toBe('CA');
  });
});

describe('disposal', () => {
  it('cancels every timer and ignores calls afterwards', () => {
    const h = makeBrain();
    h.brain.start();
    h.brain.tap();
    // Four waits run side by side, in line with the tests above: the next stroll, the next line,
    // the 7 s of the line showing and the 3 s of excitement. The second count asks Jest, so a
    // timer the brain had lost track of would show up.
    expect(h.brain.pendingTimers).toBe(4);
    expect(jest.getTimerCount()).toBe(4);
    h.brain.dispose();
    expect(h.brain.pendingTimers).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    h.brain.tap();
    h.brain.setReminders(['X']);
    // On a live brain this drop would start the 10 s wait for a fall, the tap would speak and the
    // new reminder would be announced. After disposal none of them may leave a timer behind.
    h.brain.dragEnded({ x: 10, y: 10 });
    expect(jest.getTimerCount()).toBe(0);
  });
});
