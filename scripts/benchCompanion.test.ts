/*
 * Feeds small hand-built Chromium traces to the frame accounting and checks the sums, with no
 * browser involved. Events are written in ms and turned into the trace's microseconds, while
 * results come back in ms. The first group checks how nested and clipped events are shared out
 * within one frame; the others check how tasks are cut into frames, which then use that same
 * sharing for their long-frame text.
 */
import { frameMakeup, framesFromTrace } from './benchCompanion';

const MAIN = { pid: 1, tid: 7 };
/**
 * framesFromTrace finds the main thread through this event; without it every task would be
 * filtered out and all counts would be zero. frameMakeup never looks at threads, so its cases omit
 * it.
 */
const threadName = { name: 'thread_name', ph: 'M', ts: 0, pid: 1, tid: 7, args: { name: 'CrRendererMain' } };
/** A complete event on the main thread, times in ms. */
const x = (name: string, fromMs: number, ms: number) => ({ name, ph: 'X', ts: fromMs * 1000, dur: ms * 1000, ...MAIN });

describe('frameMakeup', () => {
  it.each([
    ['a script alone', [x('FunctionCall', 0, 12)], { script: 12, rendering: 0, gc: 0 }],
    ['a collection inside a script counts as collection', [x('FunctionCall', 0, 12), x('MajorGC', 2, 5)], { script: 7, rendering: 0, gc: 5 }],
    ['a script inside a script counts once', [x('FunctionCall', 0, 12), x('FunctionCall', 1, 4)], { script: 12, rendering: 0, gc: 0 }],
    ['a style update forced by a script counts as the script', [x('FunctionCall', 0, 10), x('UpdateLayoutTree', 3, 2)], { script: 10, rendering: 0, gc: 0 }],
    ['one after the other', [x('FunctionCall', 0, 4), x('UpdateLayoutTree', 5, 2), x('Commit', 8, 1)], { script: 4, rendering: 3, gc: 0 }],
    ['cut at the frame’s ends', [x('MajorGC', -5, 10), x('Paint', 18, 6)], { script: 0, rendering: 2, gc: 5 }],
  ])('%s', (_, events, sums) => {
    // The frame is 0–20 ms, so in the last case the collection from -5 to 5 keeps 5 ms and the
    // paint from 18 to 24 keeps 2.
    const made = frameMakeup(events, 0, 20_000);
    expect({ script: made.script, rendering: made.rendering, gc: made.gc }).toEqual(sums);
  });
});

describe('framesFromTrace', () => {
  it('names only the frames busier than 20 ms, with when they came and what filled them', () => {
    const frameStart = (ms: number) => ({ name: 'BeginMainThreadFrame', ph: 'I', ts: ms * 1000, ...MAIN });
    const events = [
      threadName,
      frameStart(0),
      frameStart(16),
      frameStart(48),
      frameStart(64),
      // A quiet frame, then one a collection fills, then an ordinary one.
      x('RunTask', 1, 3),
      x('FunctionCall', 1, 2),
      x('RunTask', 17, 25),
      x('MajorGC', 18, 22),
      x('RunTask', 49, 5),
      x('UpdateLayoutTree', 50, 1),
    ];
    const { busy, longFrames, styleUpdates } = framesFromTrace(events, 0, 70_000);
    // Four starts bound three frames; the last start only closes the third.
    expect(busy).toEqual([3, 25, 5]);
    // The start at 16 ms rounds to 0.02 s, and the 3 ms of the task outside the collection go
    // unlisted.
    expect(longFrames).toEqual(['0.02 s: 25.0 ms (gc 22.0)']);
    expect(styleUpdates).toBe(1);
  });
});

describe('framesFromTrace at every 60th of a second', () => {
  it('counts a task whole in the sixtieth it starts in, frames or none', () => {
    const events = [
      threadName,
      x('RunTask', 2, 3),
      // A collection holding the main thread over three sixtieths.
      x('RunTask', 20, 40),
      x('MajorGC', 21, 38),
      x('RunTask', 67, 2),
      // Not on the main thread: not counted.
      { ...x('RunTask', 50, 10), tid: 9 },
    ];
    const { busy, longFrames, majorCollections, minorCollections } = framesFromTrace(events, 0, 100_000, 'vsync');
    // Sixtieths start at 0, 16.7, 33.3 ms and so on: the task at 20 ms puts all its 40 ms in the
    // second, leaving the next two empty.
    expect(busy).toEqual([3, 40, 0, 0, 2, 0]);
    expect(longFrames).toEqual(['0.02 s: 40.0 ms (gc 38.0)']);
    expect([majorCollections, minorCollections]).toEqual([1, 0]);
  });
});
