/*
 * Runs the reminder synchroniser against a real jotai store in which only the edges are replaced:
 * a recording scheduler, a clock fixed at `NOW`, stub repositories and an in-memory key-value
 * store. The two set-up helpers put these in the store first, then sign in, render and wait until
 * pending work has run, so a test starts from a finished first pass unless it holds something
 * back. Tests then change the data object, reload a provider or flip the switch, and settle again.
 * What counts is the order of `calls` and the content of `passes`; the tap tests look at the
 * arguments given to the mocked `openSubject`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Text } from 'react-native';

import { UzScript } from '@/core/l10n/uzScript';
import { at, homework, lesson, NOW } from '@/testSupport/reminderFixtures';
import { Reminder, ReminderPlanner, type ReminderTarget } from '@/core/notifications/reminderPlanner';
import type { ReminderService } from '@/core/notifications/reminderService';
import { reminderServiceProvider } from '@/core/notifications/reminderServiceProvider';
import { parentRepositoryProvider, studentRepositoryProvider } from '@/core/serviceLocator';
import type { KeyValueStore } from '@/core/storage/keyValueStore';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import type { HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import type { ParentRepository } from '@/data/repositories/parentRepository';
import type { StudentRepository } from '@/data/repositories/studentRepository';
import { reload } from '@/presentation/providers/provider';
import {
  parentRemindersProvider,
  reminderClockProvider,
  studentRemindersProvider,
} from '@/presentation/providers/reminderProviders';
import { child, signInStoredParent } from '@/testSupport/reminderTestSupport';
import { parentScriptProvider } from '@/presentation/providers/scriptProviders';
import { remindersEnabledProvider } from '@/presentation/providers/settingsProviders';
import { homeworkListProvider } from '@/presentation/providers/studentProviders';
import { signInStoredStudent } from '@/testSupport/testSessions';

import { openSubject } from '@/presentation/navigation/openSubject';

import { ReminderSync } from './ReminderSync';

// What a tapped reminder opens is recorded, not opened.
jest.mock('@/presentation/navigation/openSubject', () => ({ openSubject: jest.fn() }));

/**
 * The `mock` prefix is required: jest moves `jest.mock` calls above the other code and rejects a
 * factory that refers to outside variables named otherwise.
 */
let mockKeychain: KeyValueStore;
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  // The variable is read when a store is created, not when the module is mocked, so a test can put
  // its own store in place as long as it does so before its set-up.
  createSecureKeyValueStore: () => mockKeychain,
}));


/** A scheduler behind the service's interface that records what reaches it. */
class RecordingService implements ReminderService {
  /**
   * Writable, so that a test can switch support off before rendering.
   */
  isSupported = true;
  /**
   * Every request is logged here, refused ones too, while `passes` holds just the lists that were
   * accepted. One refusal therefore leaves one more 'replaceAll' here than there are passes.
   */
  readonly calls: string[] = [];
  readonly passes: Reminder[][] = [];
  /**
   * How many of the next `replaceAll` calls are refused; each refusal counts it down by one.
   */
  failures = 0;

  async requestPermission() {
    this.calls.push('permission');
    return true;
  }

  async replaceAll(reminders: readonly Reminder[]) {
    this.calls.push('replaceAll');
    if (this.failures > 0) {
      this.failures--;
      throw new Error('scheduler refused');
    }
    // Copied, so that a later change to the caller's array cannot alter what was recorded.
    this.passes.push([...reminders]);
  }

  async cancelAll() {
    this.calls.push('cancelAll');
  }

  /** Who listens for taps on reminders, and what they are given. */
  readonly tapListeners = new Set<(target: ReminderTarget) => void>();

  onReminderTapped(onTap: (target: ReminderTarget) => void) {
    this.tapListeners.add(onTap);
    // `void` drops the boolean that `delete` gives, as the component returns this function
    // straight to React as its effect's clean-up.
    return () => void this.tapListeners.delete(onTap);
  }

  tap(target: ReminderTarget) {
    // Goes over a copy, so a listener that unsubscribes during the tap does not disturb the loop.
    for (const listener of [...this.tapListeners]) listener(target);
  }
}

/** Lets every pending promise and timer of the data and the scheduler run. */
async function settle() {
  // One turn is not enough: loading, planning, the permission request and the pass each wait for
  // the one before. Ten zero-length timers give such a chain room to finish, and `act` applies the
  // state updates made on the way. A promise that a test holds open is still pending afterwards.
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Compares by identifier and instant alone. Titles and bodies are left out, so a Latin and a
 * Cyrillic version of one plan have the same shape.
 */
const shape = (reminders: readonly Reminder[]) => reminders.map((r) => `${r.id}@${r.at.getTime()}`);

/**
 * Read anew at each request, so assigning to `homework` and reloading is how a test changes the
 * backend's answer. An `Error` there makes the request fail.
 */
interface Data {
  lessons: LessonModel[];
  homework: HomeworkModel[] | Error;
}

/**
 * An omitted `started` is passed on as undefined, for which the component's default of true
 * applies. The same `tree` element is returned so that tests can redraw it or mount it again over
 * the same store.
 */
async function setUp(data: Data, service = new RecordingService(), started?: boolean) {
  const store = createStore();
  store.set(reminderServiceProvider, service);
  store.set(reminderClockProvider, { now: () => NOW });
  store.set(studentRepositoryProvider, {
    // A fresh copy at every request, as from the backend.
    getScheduleByWeekday: async () => new Map([[1, data.lessons.map((l) => lesson(l.subject, new Date(l.startsAt)))]]),
    getHomework: async () => {
      if (data.homework instanceof Error) throw data.homework;
      return data.homework.map((h) => homework(h.id, new Date(h.dueAt)));
    },
  } as unknown as StudentRepository);
  await signInStoredStudent(store, 'u1');
  const tree = (
    <Provider store={store}>
      <ReminderSync reminders={studentRemindersProvider} started={started}>
        <Text>ichidagisi</Text>
      </ReminderSync>
    </Provider>
  );
  const view = render(tree);
  await settle();
  return { store, service, view, tree };
}

// A new store for each test, so that a switch or script saved by one is not read by the next.
beforeEach(() => {
  mockKeychain = new MemoryKeyValueStore();
});

describe('ReminderSync', () => {
  it('shows its content, and hands the plan to the scheduler once, asking for permission first', async () => {
    const data = { lessons: [lesson('Ingliz tili', at(10, 9))], homework: [homework('h1', at(11, 14))] };
    const { service } = await setUp(data);
    expect(screen.getByText('ichidagisi')).toBeTruthy();
    expect(service.calls).toEqual(['permission', 'replaceAll']);
    expect(shape(service.passes[0])).toEqual(shape(ReminderPlanner.plan(data.homework, data.lessons, NOW)));
    // The lesson is planned for this week and the next and the homework twice: 2 + 2 = 4.
    expect(service.passes[0]).toHaveLength(4);
  });

  it('held back, touches the scheduler only once started, while following taps on reminders from the start', async () => {
    const data = { lessons: [lesson('Ingliz tili', at(10, 9))], homework: [homework('h1', at(11, 14))] };
    // Only the effect that starts the synchroniser depends on `started`; the tap subscription is a
    // separate effect, hence one listener and no calls.
    const { store, service, view } = await setUp(data, new RecordingService(), false);
    expect(screen.getByText('ichidagisi')).toBeTruthy();
    expect(service.calls).toEqual([]);
    expect(service.tapListeners.size).toBe(1);

    view.rerender(
      <Provider store={store}>
        <ReminderSync reminders={studentRemindersProvider} started>
          <Text>ichidagisi</Text>
        </ReminderSync>
      </Provider>,
    );
    await settle();
    expect(service.calls).toEqual(['permission', 'replaceAll']);
    expect(shape(service.passes[0])).toEqual(shape(ReminderPlanner.plan(data.homework, data.lessons, NOW)));
    expect(service.tapListeners.size).toBe(1);
  });

  it('schedules again when the data changes, not on a redraw or a reload that brings the same data', async () => {
    const data: Data = { lessons: [lesson('Ingliz tili', at(10, 9))], homework: [homework('h1', at(11, 14))] };
    const { store, service, view, tree } = await setUp(data);
    view.rerender(tree);
    // The reload brings new homework objects with the same identifiers and dates, so the signature
    // stays equal and the pass is skipped.
    await act(() => reload(store, homeworkListProvider));
    await settle();
    expect(service.calls).toEqual(['permission', 'replaceAll']);

    // Same identifier, but due a day later: the instants in the signature differ. Permission is
    // not requested again because the same synchroniser is still running.
    data.homework = [homework('h1', at(12, 14))];
    await act(() => reload(store, homeworkListProvider));
    await settle();
    expect(service.calls).toEqual(['permission', 'replaceAll', 'replaceAll']);
    expect(shape(service.passes[1])).toEqual(shape(ReminderPlanner.plan(data.homework as HomeworkModel[], data.lessons, NOW)));
  });

  it('switching off cancels everything and schedules nothing; switching on asks and schedules the current plan', async () => {
    const data: Data = { lessons: [lesson('Ingliz tili', at(10, 9))], homework: [homework('h1', at(11, 14))] };
    const { store, service } = await setUp(data);
    const enabled = store.get(remindersEnabledProvider.controller);

    await act(() => enabled.set(false));
    data.homework = [homework('h2', at(13, 10))];
    await act(() => reload(store, homeworkListProvider));
    await settle();
    // The 'cancelAll' comes from the switch itself; the synchroniser returns early while the
    // switch is off, so the changed homework leaves no trace yet.
    expect(service.calls).toEqual(['permission', 'replaceAll', 'cancelAll']);
    expect(await mockKeychain.getItem('tolvera_reminders_enabled')).toBe('0');

    await act(() => enabled.set(true));
    await settle();
    // The switch asks for permission itself; the synchroniser does not wait for it.
    expect(service.calls.slice(0, 3)).toEqual(['permission', 'replaceAll', 'cancelAll']);
    // Sorted because the two calls come from independent asynchronous paths and their order is not
    // part of the rule.
    expect([...service.calls.slice(3)].sort()).toEqual(['permission', 'replaceAll']);
    expect(shape(service.passes[1])).toEqual(shape(ReminderPlanner.plan(data.homework as HomeworkModel[], data.lessons, NOW)));
    expect(await mockKeychain.getItem('tolvera_reminders_enabled')).toBe('1');
  });

  it('schedules the same plan again after switching off and on, though it did not change', async () => {
    const { store, service } = await setUp({ lessons: [lesson('Fizika', at(11, 9))], homework: [] });
    const enabled = store.get(remindersEnabledProvider.controller);
    await act(() => enabled.set(false));
    await act(() => enabled.set(true));
    await settle();
    // A change of the switch clears the remembered signature; otherwise the equal plan would be
    // skipped and the phone left empty after the cancel.
    expect(service.passes).toHaveLength(2);
    expect(shape(service.passes[1])).toEqual(shape(service.passes[0]));
  });

  it('a pass that ends after the switch was turned off takes its reminders out again', async () => {
    let release!: () => void;
    const service = new RecordingService();
    const replaceAll = service.replaceAll.bind(service);
    // Waits before handing over to the recording method, so 'replaceAll' is logged only on
    // release. `release` is set once the synchroniser gets this far, which the settling in `setUp`
    // ensures.
    service.replaceAll = async (reminders) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return replaceAll(reminders);
    };
    const { store } = await setUp({ lessons: [lesson('Fizika', at(11, 9))], homework: [] }, service);
    expect(service.calls).toEqual(['permission']);
    await act(() => store.get(remindersEnabledProvider.controller).set(false));
    expect(service.calls).toEqual(['permission', 'cancelAll']);
    release();
    await settle();
    // The switch's cancel ran before the held list went in, so the synchroniser checks the switch
    // again after its pass and cancels a second time.
    expect(service.calls).toEqual(['permission', 'cancelAll', 'replaceAll', 'cancelAll']);
  });

  it('schedules nothing on a phone whose switch was stored off, also while that stored value is still being read', async () => {
    let release!: () => void;
    const memory = new MemoryKeyValueStore([['tolvera_reminders_enabled', '0']]);
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back the read of the switch alone; other keys are answered at once. `setUp` thus
    // returns while the stored '0' is still unread.
    mockKeychain = {
      getItem: async (key) => {
        if (key === 'tolvera_reminders_enabled') await slow;
        return memory.getItem(key);
      },
      setItem: (key, value) => memory.setItem(key, value),
      deleteItem: (key) => memory.deleteItem(key),
    };
    const { service } = await setUp({ lessons: [lesson('Fizika', at(11, 9))], homework: [homework('h1', at(12, 9))] });
    release();
    await settle();
    // Calls are never removed from the log, so one check covers the time before the release as
    // well as after it.
    expect(service.calls).toEqual([]);
  });

  it('leaves the scheduled reminders alone while the homework fails to load', async () => {
    const data: Data = { lessons: [lesson('Fizika', at(11, 9))], homework: [homework('h1', at(12, 9))] };
    const { store, service } = await setUp(data);
    data.homework = new Error('Tarmoq xatosi');
    await act(() => reload(store, homeworkListProvider));
    await settle();
    // Neither a cancel nor an empty list may follow a failed load: either would show up here as a
    // third call.
    expect(service.calls).toEqual(['permission', 'replaceAll']);
  });

  it('after a failed pass logs it and schedules the whole list at the next change, asking for permission only once', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = new RecordingService();
    service.failures = 1;
    const { store } = await setUp({ lessons: [lesson('Fizika', at(11, 9))], homework: [] }, service);
    expect(debug).toHaveBeenCalledWith("Eslatmalarni rejalashtirib bo'lmadi: Error: scheduler refused");
    // The reload brings the same list: after the failure it goes to the scheduler all the same.
    await act(() => reload(store, homeworkListProvider));
    await settle();
    expect(service.calls).toEqual(['permission', 'replaceAll', 'replaceAll']);
    // The refused call threw before its list was recorded, so two attempts leave one pass.
    expect(service.passes).toHaveLength(1);
    debug.mockRestore();
  });

  it('where reminders are not supported, never touches the scheduler', async () => {
    const service = new RecordingService();
    service.isSupported = false;
    await setUp({ lessons: [lesson('Fizika', at(11, 9))], homework: [] }, service);
    expect(service.calls).toEqual([]);
  });

  it('stops following once gone; shown again, it schedules its plan once though unchanged', async () => {
    const data: Data = { lessons: [lesson('Fizika', at(11, 9))], homework: [] };
    const { store, service, view, tree } = await setUp(data);
    view.unmount();
    data.homework = [homework('h1', at(12, 9))];
    await act(() => reload(store, homeworkListProvider));
    await settle();
    expect(service.passes).toHaveLength(1);
    const second = render(tree);
    await settle();
    // The signature belongs to one synchroniser and is gone after unmounting, so each new mount
    // schedules even the list already handed over, as the third pass shows.
    expect(service.passes).toHaveLength(2);
    second.unmount();
    render(tree);
    await settle();
    expect(service.passes).toHaveLength(3);
    expect(shape(service.passes[2])).toEqual(shape(service.passes[1]));
  });
});

/** The parent shell's reminders over `repository`, signed in as parent p1, settled. */
async function showParentSync(repository: Partial<ParentRepository>, service = new RecordingService()) {
  const store = createStore();
  store.set(reminderServiceProvider, service);
  store.set(reminderClockProvider, { now: () => NOW });
  store.set(parentRepositoryProvider, repository as ParentRepository);
  await signInStoredParent(store, 'p1');
  render(
    <Provider store={store}>
      <ReminderSync reminders={parentRemindersProvider}>
        <Text>ota-ona</Text>
      </ReminderSync>
    </Provider>,
  );
  await settle();
  return { service, store };
}

describe('ReminderSync in the parent shell', () => {
  it("schedules one list that covers both children's lessons and homework", async () => {
    const { service } = await showParentSync({
      getChildren: async () => [child('c1', 'Aziz'), child('c2', 'Malika')],
      getChildSchedule: async (id: string) => [lesson('Matematika', id === 'c1' ? at(10, 9) : at(11, 10))],
      getChildHomework: async () => [homework('h1', at(12, 14))],
    });
    expect(service.calls).toEqual(['permission', 'replaceAll']);
    const [pass] = service.passes;
    const titles = new Set(pass.map((r) => r.title));
    // A parent reads Cyrillic until choosing Latin, and so do the reminders.
    expect(titles).toEqual(
      new Set(['Азиз бугун дарсга боради 📚', 'Азиз: уй вазифаси ✏️', 'Малика бугун дарсга боради 📚', 'Малика: уй вазифаси ✏️']),
    );
    expect(pass.map((r) => r.body)).toContain('Математика — соат 09:00 да бошланади.');
    // Aziz: Monday's lesson this week and next, Malika: Tuesday's this week only (next week's is past 8 days); two homework reminders each.
    expect(pass).toHaveLength(4 + 3);
    // Both children have homework 'h1', so identifiers must also tell the children apart to stay
    // unique within the one list.
    expect(new Set(pass.map((r) => r.id)).size).toBe(pass.length);
  });

  const LATIN_TITLE = 'Aziz bugun darsga boradi 📚';
  const CYRILLIC_TITLE = 'Азиз бугун дарсга боради 📚';

  it.each([
    ['no stored choice', null, CYRILLIC_TITLE, UzScript.latin, LATIN_TITLE],
    ['a stored Latin choice', 'latin', LATIN_TITLE, UzScript.cyrillic, CYRILLIC_TITLE],
  ])('with %s, schedules in the reader\'s script, and once more when it changes', async (_what, stored, before, next, after) => {
    // Must be stored before the set-up, whose first pass waits for this choice to be read.
    if (stored !== null) await mockKeychain.setItem('tolvera_parent_script', stored);
    const { service, store } = await showParentSync({
      getChildren: async () => [child('c1', 'Aziz')],
      getChildSchedule: async () => [lesson('Matematika', at(10, 9))],
      getChildHomework: async () => [],
    });
    expect(service.calls).toEqual(['permission', 'replaceAll']);
    expect(service.passes[0].map((r) => r.title)).toEqual([before, before]);

    await act(async () => store.get(parentScriptProvider.controller).set(next));
    await settle();
    expect(service.calls).toEqual(['permission', 'replaceAll', 'replaceAll']);
    expect(service.passes[1].map((r) => r.title)).toEqual([after, after]);
    // Identifiers and instants are unchanged; the script's name at the head of the signature is
    // what triggers the second pass.
    expect(shape(service.passes[1])).toEqual(shape(service.passes[0]));
  });
});

describe('a tap on a reminder', () => {
  // The mock is shared by the whole module, so its recorded calls would otherwise run on into the
  // next test.
  afterEach(() => jest.mocked(openSubject).mockClear());

  // Leaves out the first argument and keeps the subject and the role.
  const opened = () => jest.mocked(openSubject).mock.calls.map(([, subject, options]) => [subject, options.role]);

  it("opens the student's lesson day in the schedule or the homework's detail while the shell is shown", async () => {
    const { service, view } = await setUp({ lessons: [], homework: [] });
    service.tap({ kind: 'lesson', weekday: 3, childId: null });
    service.tap({ kind: 'homework', homeworkId: 'h1', childId: null });
    // A child's reminder left on the phone by a parent who signed out opens nothing for the student.
    service.tap({ kind: 'homework', homeworkId: 'h1', childId: 'c1' });
    expect(opened()).toEqual([
      [{ kind: 'schedule', weekday: 3 }, 'student'],
      [{ kind: 'homework', homeworkId: 'h1' }, 'student'],
    ]);
    view.unmount();
    expect(service.tapListeners.size).toBe(0);
  });

  it("opens the parent's child detail at the schedule or homework tab, for their own children only", async () => {
    const { service } = await showParentSync({
      getChildren: async () => [child('c1', 'Aziz'), child('c2', 'Malika')],
      getChildSchedule: async () => [],
      getChildHomework: async () => [],
    });
    service.tap({ kind: 'lesson', weekday: 2, childId: 'c2' });
    service.tap({ kind: 'homework', homeworkId: 'h1', childId: 'c1' });
    // 'c9' is not among the parent's children, and the tap after it names no child: neither
    // appears in the result.
    service.tap({ kind: 'homework', homeworkId: 'h1', childId: 'c9' });
    service.tap({ kind: 'lesson', weekday: 2, childId: null });
    expect(opened()).toEqual([
      [{ kind: 'child', childId: 'c2', tab: 3 }, 'parent'],
      [{ kind: 'child', childId: 'c1', tab: 1 }, 'parent'],
    ]);
  });
});
