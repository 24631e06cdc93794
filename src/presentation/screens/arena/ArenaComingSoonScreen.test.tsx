/*
 * Renders the arena screen with fixed safe-area metrics and checks both what it shows and what it
 * must not do. The text checks use `getByText`, which throws unless exactly one element matches,
 * so a duplicated title fails as well as a missing one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StudentRepository } from '@/data/repositories/studentRepository';

import { ArenaComingSoonScreen } from './ArenaComingSoonScreen';

beforeAll(() => Font.loadAsync(MaterialIcons.font));

describe('ArenaComingSoonScreen', () => {
  it('announces the five features, loads nothing and has nothing to tap', () => {
    // The spies sit on the prototype and go in before the render, so a call through any repository
    // instance made while the screen mounts is counted.
    const loads = (['getArenaTasks', 'getLeaderboard', 'getProfile'] as const).map((name) => jest.spyOn(StudentRepository.prototype, name));
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <ArenaComingSoonScreen />
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Arena');
    expect(screen.getByText('Tez kunda')).toBeTruthy();
    expect(screen.getByText("Ijodiy challenge'lar")).toBeTruthy();
    for (const title of ["So'z rassomi", 'Tezkor sprint', 'Ovozli munozara', '7 kunlik streak', 'Jamoaviy topshiriq']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('60 soniyada 10 ta misol — reytingda yuqoriga chiq')).toBeTruthy();
    // The `queryAll` form returns an empty list where `getByRole` would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    for (const load of loads) expect(load).not.toHaveBeenCalled();
  });
});
