/*
 * Checks the lesson card's countdown, redraw cost and optional parts against a clock that the
 * tests control. Each test sets fake time, renders the card with a lesson built from shared
 * defaults, and then reads the screen back as plain text, moving time on by whole seconds where
 * the countdown matters. Fake time has to start before the render, so that the timer the card
 * starts is one the test can advance. The avatar draw counter is shared by all the tests and never
 * reset, so only the difference between two readings means anything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Profiler, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppColors } from '@/core/theme/appTheme';
import { LessonFormat, LessonModel, type LessonFields } from '@/data/models/lessonModel';

import { NextLessonCard } from './NextLessonCard';

/** How often the card's subject avatar was drawn. */
const mockAvatarDraws = { count: 0 };
// Jest hoists this call above the imports, so the card receives the wrapped avatar. The factory
// may refer to an outer variable only because its name starts with "mock", and the counter is read
// on each draw, not while the factory runs.
jest.mock('@/presentation/widgets/SubjectAvatar', () => {
  const actual = jest.requireActual('@/presentation/widgets/SubjectAvatar');
  return {
    ...actual,
    SubjectAvatar: (props: object) => {
      mockAvatarDraws.count += 1;
      // The real component is called as a plain function, which works only while it is a function
      // component; wrapped in memo it would be an object and this call would throw.
      return actual.SubjectAvatar(props);
    },
  };
});

// Jest waits for the returned promise, so the icon font finishes loading on real timers before a
// test installs fake ones.
beforeAll(() => Font.loadAsync(MaterialIcons.font));
afterEach(() => jest.useRealTimers());

/** Wednesday 12 March 2025 at the given local time. */
const at = (h: number, m = 0, s = 0) => new Date(2025, 2, 12, h, m, s);

function lesson(fields: Partial<LessonFields> = {}): LessonModel {
  // The default lesson runs from 10:00 to 11:30 on the fixed day, and the expected countdowns
  // below are worked out from those times. The overrides are spread last, so they win over the
  // defaults.
  return new LessonModel({
    id: 'g42-3',
    subject: 'Ingliz tili',
    teacherName: '',
    room: '',
    format: LessonFormat.offline,
    startsAt: at(10),
    endsAt: at(11, 30),
    topic: '',
    ...fields,
  });
}

/** Starts fake time at `now`. */
function clockAt(now: Date) {
  jest.useFakeTimers({ now });
}

function tick(seconds = 1) {
  // Advancing the fake timers moves the fake date by the same amount, and act applies the
  // resulting state updates before the next assertion reads the tree.
  act(() => jest.advanceTimersByTime(seconds * 1000));
}

/** The texts of every text view under `node`, in order (icon glyphs left out). */
function textsIn(node: ReactTestInstance): string[] {
  // Matching the type against the string 'Text' picks host views only, so a text is not counted
  // again through its component wrapper. Children are flattened and only string parts joined, so
  // numbers and nested elements are left out.
  return node
    .findAll((child) => (child.type as unknown) === 'Text' && !isIcon(child))
    .map((text) => [text.props.children].flat().filter((part) => typeof part === 'string').join(''));
}

function isIcon(text: ReactTestInstance): boolean {
  const family = StyleSheet.flatten(text.props.style)?.fontFamily;
  // A text with no font family counts as ordinary text; only a named family that does not begin
  // with "Inter" marks an icon.
  return typeof family === 'string' && !family.startsWith('Inter');
}

/** The third cell: its label and its value. */
function statusCell(): string[] {
  return textsIn(screen.getByTestId('next-lesson-status'));
}

/** The nearest host view above `node` that has a fill of its own. */
function filledAncestor(node: ReactTestInstance): Record<string, unknown> {
  // The search starts at the node itself and goes up through the parents, skipping component
  // instances because only host views have a string type. Inside the loop `at` is the current node
  // and hides the time helper of the same name.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) ?? {};
    if (typeof at.type === 'string' && style.backgroundColor !== undefined) return style;
  }
  throw new Error('no filled view above the node');
}

describe('NextLessonCard countdown', () => {
  it('counts down to the start, reads "Davom etmoqda" one second after it, and rests at 00:00:00 once the lesson is over', () => {
    clockAt(at(9, 59, 57));
    render(<NextLessonCard lesson={lesson()} />);
    expect(statusCell()).toEqual(['Boshlanishiga', '00:00:03']);

    tick(2);
    expect(statusCell()).toEqual(['Boshlanishiga', '00:00:01']);

    // Exactly at the start the lesson is not yet under way.
    tick();
    expect(statusCell()).toEqual(['Boshlanishiga', '00:00:00']);

    tick();
    expect(statusCell()).toEqual(['Holat', 'Davom etmoqda']);

    // One second before the end it still runs; at the end it is over.
    tick(89 * 60 + 58);
    // The clock stood at 10:00:01, and 89 * 60 + 58 = 5398 seconds bring it to 11:29:59.
    expect(statusCell()).toEqual(['Holat', 'Davom etmoqda']);
    tick();
    expect(statusCell()).toEqual(['Boshlanishiga', '00:00:00']);

    // The card does not move on to another lesson by itself.
    tick(60);
    expect(statusCell()).toEqual(['Boshlanishiga', '00:00:00']);
    expect(screen.getByText('Ingliz tili')).toBeTruthy();
  });

  it('follows a new lesson given to it at the next redraw', () => {
    clockAt(at(11, 31));
    const view = render(<NextLessonCard lesson={lesson()} />);
    expect(statusCell()).toEqual(['Boshlanishiga', '00:00:00']);

    view.rerender(<NextLessonCard lesson={lesson({ subject: 'Matematika', startsAt: at(14), endsAt: at(15) })} />);
    // From 11:31 to 14:00 is 2 h 29 min, so the new start time is used without waiting for a tick.
    expect(statusCell()).toEqual(['Boshlanishiga', '02:29:00']);
    tick();
    expect(statusCell()).toEqual(['Boshlanishiga', '02:28:59']);
    expect(screen.getByText('Matematika')).toBeTruthy();
  });

  it('redraws only itself on each tick: the page around it renders once', () => {
    clockAt(at(9, 0, 0));
    let pageRenders = 0;
    let cardCommits = 0;
    function Page({ children }: { children: ReactNode }) {
      pageRenders += 1;
      return <>{children}</>;
    }
    const shown = lesson();
    render(
      <Page>
        <Profiler id="next-lesson" onRender={() => (cardCommits += 1)}>
          <NextLessonCard lesson={shown} />
        </Profiler>
      </Page>,
    );
    expect(pageRenders).toBe(1);
    // Commits made while mounting are set aside here, so the later difference counts just the five
    // ticks, one commit for each.
    const commitsAfterMount = cardCommits;

    const seen = [statusCell()[1]];
    for (let i = 0; i < 5; i++) {
      tick();
      seen.push(statusCell()[1]);
    }

    expect(seen).toEqual(['01:00:00', '00:59:59', '00:59:58', '00:59:57', '00:59:56', '00:59:55']);
    expect(cardCommits - commitsAfterMount).toBe(5);
    expect(pageRenders).toBe(1);
  });

  it('a tick draws the countdown again but not the subject\'s header', () => {
    clockAt(at(9, 0, 0));
    render(<NextLessonCard lesson={lesson({ room: '12-xona', topic: 'Present Perfect' })} />);
    const drawn = mockAvatarDraws.count;
    tick(3);
    expect(statusCell()).toEqual(['Boshlanishiga', '00:59:57']);
    expect(mockAvatarDraws.count).toBe(drawn);
  });

  it('releases its timer when it is removed', () => {
    clockAt(at(9, 0, 0));
    const view = render(<NextLessonCard lesson={lesson()} />);
    // Exactly one pending timer is expected, so a second one started by the card would fail here
    // even if both were released.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('NextLessonCard content', () => {
  // The lesson starts at 10:00 on the fixed day. From 08:54:50 two days earlier that leaves 2
  // days, 1:05:10, shown as days and hours with the rest dropped, while one second short of a full
  // day still shows as a clock.
  it.each([
    { when: 'in 2 days, 1 h, 5 min and 10 s', now: new Date(2025, 2, 10, 8, 54, 50), expected: '2 kun 1 soat' },
    { when: 'in 23 h 59 min 59 s', now: new Date(2025, 2, 11, 10, 0, 1), expected: '23:59:59' },
    { when: 'in 59 s', now: at(9, 59, 1), expected: '00:00:59' },
    { when: 'in 30 h', now: new Date(2025, 2, 11, 4, 0, 0), expected: '1 kun 6 soat' },
  ])('a lesson starting $when shows $expected', ({ now, expected }) => {
    clockAt(now);
    render(<NextLessonCard lesson={lesson()} />);
    expect(statusCell()).toEqual(['Boshlanishiga', expected]);
  });

  it.each([
    { format: LessonFormat.online, room: 'Onlayn', background: AppColors.sky, place: 'Onlayn' },
    { format: LessonFormat.offline, room: '12-xona', background: AppColors.mint, place: '12-xona' },
    { format: LessonFormat.offline, room: '', background: AppColors.mint, place: null },
  ])('an $format.value lesson in "$room" has the "$format.label" badge on its tint and $place under "Joy"', ({ format, room, background, place }) => {
    clockAt(at(9));
    render(<NextLessonCard lesson={lesson({ format, room })} />);
    // The label's text can appear in more than one place on the card, for instance as the room, so
    // the badge is picked out by the fill behind it.
    const badges = screen.getAllByText(format.label).filter((text) => filledAncestor(text).backgroundColor === background);
    expect(badges).toHaveLength(1);
    const cells = textsIn(screen.getByTestId('next-lesson-card'));
    // The texts come in tree order, so the value is the one right after its label; an index of -1
    // means the whole cell is absent.
    const joy = cells.indexOf('Joy');
    if (place === null) expect(joy).toBe(-1);
    else expect(cells[joy + 1]).toBe(place);
  });

  it.each([
    ['Dilnoza Rahimova', true],
    ['', false],
  ])('the teacher line "%s" is shown only with a name: %s', (teacherName, shown) => {
    clockAt(at(9));
    render(<NextLessonCard lesson={lesson({ teacherName })} />);
    expect(screen.queryByTestId('next-lesson-teacher') !== null).toBe(shown);
  });

  it('shows "Ertaga" and the time range for a lesson of tomorrow 09:00–10:00', () => {
    // From 18:00 to 09:00 is only 15 hours, so the word for tomorrow has to follow the calendar
    // day and not a 24-hour distance.
    clockAt(at(18));
    render(<NextLessonCard lesson={lesson({ startsAt: new Date(2025, 2, 13, 9), endsAt: new Date(2025, 2, 13, 10) })} />);
    expect(screen.getByText('Ertaga')).toBeTruthy();
    expect(screen.getByText('09:00 - 10:00')).toBeTruthy();
  });

  it.each([
    { topic: '', box: false },
    { topic: 'Present Perfect', box: true },
  ])('with the topic "$topic" the "Mavzu: " box is shown: $box', ({ topic, box }) => {
    clockAt(at(9));
    render(<NextLessonCard lesson={lesson({ topic })} />);
    if (box) {
      expect(within(screen.getByTestId('next-lesson-topic')).getByText(`Mavzu: ${topic}`)).toBeTruthy();
    } else {
      // Both the box and its label are looked for, so a label left behind without its box would
      // fail too.
      expect(screen.queryByTestId('next-lesson-topic')).toBeNull();
      expect(screen.queryByText(/Mavzu:/)).toBeNull();
    }
  });
});
