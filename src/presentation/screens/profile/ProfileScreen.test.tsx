/*
 * Drives the student's profile tab through a rendered tree: the figures it shows, its failed
 * state, its switches and the way out. Repository methods are stubbed on their prototypes, so the
 * jotai providers between them and the screen run for real. Each case signs a student in on a
 * fresh store before rendering, and mounts the sheet host beside the screen where it needs the
 * sign-out sheet. What must outlive a store sits in an in-memory keychain, which is replaced
 * before each case.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { router } from 'expo-router';
import { createStore, Provider } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NetworkException } from '@/core/error/appException';
import { reminderServiceProvider } from '@/core/notifications/reminderServiceProvider';
import { AppColors } from '@/core/theme/appTheme';
import { MemoryKeyValueStore } from '@/testSupport/memoryKeyValueStore';
import { AttendanceModel, AttendanceStatus } from '@/data/models/attendanceModel';
import { GradeModel, GradeType } from '@/data/models/gradeModel';
import { StudentModel } from '@/data/models/studentModel';
import { AuthRepository } from '@/data/repositories/authRepository';
import { StudentRepository } from '@/data/repositories/studentRepository';
import { signInStoredStudent } from '@/testSupport/testSessions';
import { SheetHost } from '@/presentation/widgets/sheets';

import { ProfileScreen } from './ProfileScreen';

// The phone's keychain has no native side in the test renderer; it outlives a store, like the phone's.
let mockKeychain: MemoryKeyValueStore;
// Jest hoists this call above the imports and lets the factory name outside variables only if they
// start with `mock`. The inner function reads `mockKeychain` when called, so it hands out the
// keychain of the running case.
jest.mock('@/core/storage/secureKeyValueStore', () => ({
  createSecureKeyValueStore: () => mockKeychain,
}));

// Reanimated's worklet runtime has no native side in the test renderer.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

jest.mock('expo-router', () => ({
  router: { canDismiss: jest.fn(() => true), dismissAll: jest.fn(), replace: jest.fn(), push: jest.fn() },
}));

// Loads the icon font before the first render, so that icons do not finish loading it in the
// middle of a case and update state outside `act`.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

/**
 * Months count from zero in `Date`, so `enrolledAt` is 1 September 2025 and must read 01.09.2025
 * on the screen.
 */
const student = new StudentModel({
  id: 'u1',
  firstName: 'Aziz',
  lastName: 'Karimov',
  phone: '+998901234567',
  groupId: 'g1',
  groupName: 'Ingliz tili B1',
  branchName: "Tolvera o'quv markazi",
  totalXp: 0,
  level: 1,
  enrolledAt: new Date(2025, 8, 1),
  avatarUrl: null,
});

/**
 * With a maximum of 100 a score is its own percentage, which keeps averages easy to check. The id
 * is built from the score, so grades in one list need different scores.
 */
const grade = (score: number) =>
  new GradeModel({
    id: `g${score}`,
    subject: 'Ingliz tili',
    title: 'Test',
    type: GradeType.test,
    score,
    maxScore: 100,
    gradedAt: new Date(2025, 9, 1),
    teacherName: '',
    comment: null,
  });

const visit = (id: string, status: AttendanceStatus) =>
  new AttendanceModel({ id, lessonId: 'l', subject: 'Ingliz tili', date: new Date(2025, 9, 1), status, note: null, checkInTime: null, markedByName: null });

let logout: jest.SpyInstance;

// Spying on the prototypes reaches whichever repository instance the providers build. A case that
// needs another answer replaces the stub before it renders.
beforeEach(() => {
  mockKeychain = new MemoryKeyValueStore();
  jest.spyOn(StudentRepository.prototype, 'getProfile').mockResolvedValue(student);
  jest.spyOn(StudentRepository.prototype, 'getGrades').mockResolvedValue([grade(80), grade(85), grade(90)]);
  jest.spyOn(StudentRepository.prototype, 'getAttendance').mockResolvedValue([
    ...Array.from({ length: 7 }, (_, i) => visit(`p${i}`, AttendanceStatus.present)),
    visit('a', AttendanceStatus.absent),
  ]);
  logout = jest.spyOn(AuthRepository.prototype, 'logout').mockResolvedValue(undefined);
});

// Restoring puts the real repository methods back; clearing drops the recorded calls of the
// `expo-router` mock, which is created once for all the cases. Without it a check that
// `router.replace` was not called could see the call of an earlier case.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * `prepare` runs before sign-in and rendering, so a provider it overrides is in place at the first
 * read. The helper waits for the student's name, so a case where the profile keeps failing has to
 * render its own tree.
 */
async function showProfile(prepare?: (store: ReturnType<typeof createStore>) => void) {
  const store = createStore();
  prepare?.(store);
  await signInStoredStudent(store, 'u1');
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store}>
        <View style={{ flex: 1 }}>
          <ProfileScreen />
          <SheetHost />
        </View>
      </Provider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('profile-name');
  // The name proves only that the profile arrived; an empty async `act` lets other pending
  // promises, such as grades and attendance, settle before the checks.
  await act(async () => undefined);
  return { store, view };
}

const switchNamed = (name: string) => screen.getByRole('switch', { name });
/**
 * Reads the state that assistive technology is given, not the look of the switch.
 */
const isOn = (name: string) => switchNamed(name).props.accessibilityState?.checked;

describe('ProfileScreen', () => {
  it('shows who is signed in, attendance and average grade, and the details', async () => {
    await showProfile();
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('AK');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Aziz Karimov');
    // Seven present out of eight records make 87.5%, shown rounded as 88%. The grades 80, 85 and
    // 90 average to 85%.
    expect(screen.getByTestId('profile-attendance')).toHaveTextContent('88%');
    expect(screen.getByTestId('profile-average')).toHaveTextContent('85%');
    expect(screen.getByText('+998 90 123 45 67')).toBeTruthy();
    expect(screen.getByText('01.09.2025')).toBeTruthy();
  });

  it('shows the error view when the profile fails, and its retry loads it again', async () => {
    // Only the first call rejects. The retry falls through to the student stubbed in `beforeEach`,
    // which is why the name can appear afterwards.
    jest.mocked(StudentRepository.prototype.getProfile).mockRejectedValueOnce(new NetworkException('Internet aloqasi yo‘q'));
    const store = createStore();
    await signInStoredStudent(store, 'u1');
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <Provider store={store}>
          <ProfileScreen />
        </Provider>
      </SafeAreaProvider>,
    );
    fireEvent.press(await screen.findByLabelText('Qayta urinish'));
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Aziz Karimov');
    // One failed load and one retry: a higher count would mean that something else asks for the
    // profile again.
    expect(StudentRepository.prototype.getProfile).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Eslatmalar', 'tolvera_reminders_enabled'],
    ['Zuro', 'tolvera_muse_visible'],
  ])('the "%s" switch is a switch, stored as "0"/"1" under %s and read back by the next run', async (name, key) => {
    const first = await showProfile();
    // The keychain starts empty here, so this also fixes the default: with nothing stored, the
    // switch is on.
    expect(isOn(name)).toBe(true);
    // The async `act` gives the write to the keychain time to finish before the stored value is
    // read.
    await act(async () => fireEvent.press(switchNamed(name)));
    expect(isOn(name)).toBe(false);
    expect(await mockKeychain.getItem(key)).toBe('0');
    first.view.unmount();

    // The next run of the app: a new state store over the same keychain.
    await showProfile();
    // `beforeEach` does not run between the two renders, so the keychain still holds "0" while the
    // state store is new; an off switch can only come from the stored value.
    expect(isOn(name)).toBe(false);
    await act(async () => fireEvent.press(switchNamed(name)));
    expect(await mockKeychain.getItem(key)).toBe('1');
  });

  it('gives the reminders row the student wording where reminders can be scheduled', async () => {
    await showProfile();
    // The view tests run as iOS: reminders can be scheduled there.
    expect(screen.getByText('Dars kuni va vazifa muddatidan oldin')).toBeTruthy();
  });

  it('where reminders cannot be scheduled (the web), the switch is off and disabled, and says so', async () => {
    // Storing "1" first shows that missing support outweighs a choice saved as on.
    await mockKeychain.setItem('tolvera_reminders_enabled', '1');
    const service = { isSupported: false, requestPermission: jest.fn(), replaceAll: jest.fn(), cancelAll: jest.fn(), onReminderTapped: jest.fn(() => () => undefined) };
    await showProfile((store) => store.set(reminderServiceProvider, service));
    expect(screen.getByText('Telefon ilovasida ishlaydi')).toBeTruthy();
    expect(isOn('Eslatmalar')).toBe(false);
    expect(switchNamed('Eslatmalar').props.accessibilityState?.disabled).toBe(true);
    // Only reminders depend on the service, so the other switch must stay usable. A falsy check
    // accepts both `false` and a state left unset.
    expect(switchNamed('Zuro').props.accessibilityState?.disabled).toBeFalsy();
    // A disabled switch ignores a press.
    await act(async () => fireEvent.press(switchNamed('Eslatmalar')));
    expect(isOn('Eslatmalar')).toBe(false);
  });

  it('a student without a group is told so, and shows no attendance rate without records', async () => {
    // The spread hands the fixture's own fields to the constructor, so this student differs from
    // the usual one in the group alone.
    jest.mocked(StudentRepository.prototype.getProfile).mockResolvedValue(
      new StudentModel({ ...student, groupId: '', groupName: '' }),
    );
    jest.mocked(StudentRepository.prototype.getAttendance).mockResolvedValue([]);
    await showProfile();
    // The header and the details row word a missing group differently, so both texts are checked.
    expect(screen.getByTestId('profile-group')).toHaveTextContent('Guruh biriktirilmagan');
    expect(screen.getByText('Biriktirilmagan')).toBeTruthy();
    const rate = screen.getByTestId('profile-attendance');
    expect(rate).toHaveTextContent('—');
    // The style is an array, so it is flattened to get the final colour: without records the
    // success colour is left out and the heading's ink remains.
    expect(StyleSheet.flatten(rate.props.style).color).toBe(AppColors.ink);
  });

  it('cancelling the sign-out sheet changes nothing', async () => {
    await showProfile();
    fireEvent.press(screen.getByTestId('sign-out'));
    const sheet = screen.getByTestId('app-sheet');
    expect(within(sheet).getByText("Hisobdan chiqmoqchimisiz? Keyingi safar telefon raqam bilan qaytadan kirishingiz kerak bo'ladi.")).toBeTruthy();
    await act(async () => fireEvent.press(within(sheet).getByText('Bekor qilish')));
    // Cancelling must stop before either half of the sign-out: the repository call and the move to
    // the sign-in screen.
    expect(logout).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-name')).toBeTruthy();
  });

  it('confirming signs out and opens the sign-in screen with an empty stack', async () => {
    await showProfile();
    fireEvent.press(screen.getByTestId('sign-out'));
    const sheet = screen.getByTestId('app-sheet');
    // The sheet can hold this word more than once, so the last match is taken as the confirming
    // button. A button added after it with the same text would break the lookup.
    await act(async () => fireEvent.press(within(sheet).getAllByText('Chiqish').at(-1)!));
    expect(logout).toHaveBeenCalledTimes(1);
    // Dismissing clears the screens stacked above, and replacing swaps the one left, so going back
    // cannot return to the profile. The calls are checked, but not their order.
    expect(router.dismissAll).toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/auth/phone');
  });

  it('keeps "Faol qurilmalar" and "Chiqish" while the profile has failed, and signs out from there', async () => {
    // Rejects on every call, unlike the `Once` form in the retry case, so the screen stays in its
    // error state for the whole case.
    jest.mocked(StudentRepository.prototype.getProfile).mockRejectedValue(new NetworkException('Internet aloqasi yo‘q'));
    // `showProfile` would wait here for a name that does not come, so the tree is rendered by
    // hand, with the sheet host included for the sign-out sheet.
    const store = createStore();
    await signInStoredStudent(store, 'u1');
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <Provider store={store}>
          <View style={{ flex: 1 }}>
            <ProfileScreen />
            <SheetHost />
          </View>
        </Provider>
      </SafeAreaProvider>,
    );
    await screen.findByTestId('profile-error');
    expect(screen.queryByTestId('profile-name')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Faol qurilmalar' }));
    expect(router.push).toHaveBeenCalledWith('/devices');

    fireEvent.press(screen.getByTestId('sign-out'));
    await act(async () => fireEvent.press(within(screen.getByTestId('app-sheet')).getAllByText('Chiqish').at(-1)!));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/auth/phone');
  });

  it('opens the devices screen from "Faol qurilmalar"', async () => {
    await showProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Faol qurilmalar' }));
    expect(router.push).toHaveBeenCalledWith('/devices');
  });
});
