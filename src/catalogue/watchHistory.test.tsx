/*
 * Mounts the history recording hook in two navigation containers at once, over files kept in
 * memory, and checks that neither tab loses the title the other records. openTabs renders both and
 * lets their opening reads finish; a press then starts a recording, and the call to that tab's
 * watchHistory mock marks its end. Only after that are the stored list and the lists handed back
 * compared.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { title } from '../../jest/historyStoreContract';
import { memoryFiles } from '../../jest/memoryFileSystem';
import type { RootStackParamList, RootStackScreenProps, WatchHistoryCallback } from '../navigation/routes';
import type { TitleDetails } from './records';
import { useHistoryAddition } from './watchHistory';
import { HISTORY_KEY, loadValue, saveValue } from './WatchHistoryStore';

/** A detail screen reduced to its history step: a press records the title it was opened for. */
function Recorder({ route }: RootStackScreenProps<'TitleDetail'>) {
  const { id, watchHistory } = route.params;
  const record = useHistoryAddition(watchHistory);
  return <Pressable testID={`record-${id}`} accessibilityLabel="Record" onPress={() => void record(title(id))} />;
}

const Stack = createStackNavigator<RootStackParamList>();

interface Tab {
  id: string;
  watchHistory: jest.Mock<void, Parameters<WatchHistoryCallback>>;
  press(): void;
}

/**
 * The button is looked up when press is called, so a tab can be made before anything is rendered.
 */
const tabOf = (id: string): Tab => ({
  id,
  watchHistory: jest.fn(),
  press: () => fireEvent.press(screen.getByTestId(`record-${id}`)),
});

/** Two tabs of the app, each with its own stack on the detail screen of its title, their stored history read. */
async function openTabs(first: string, second: string): Promise<[Tab, Tab]> {
  const tabs: [Tab, Tab] = [tabOf(first), tabOf(second)];
  render(
    <>
      {tabs.map(({ id, watchHistory }) => (
        <NavigationContainer key={id}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="TitleDetail" component={Recorder} initialParams={{ id, watchHistory }} />
          </Stack.Navigator>
        </NavigationContainer>
      ))}
    </>,
  );
  // Gives the reads begun on mount a timer turn to settle, so each tab holds the history as it
  // opened before a test presses.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return tabs;
}

const ids = (list: unknown) => (list as TitleDetails[] | null)?.map((entry) => entry.id);
const storedIds = async () => ids(await act(() => loadValue(HISTORY_KEY)));

beforeEach(() => memoryFiles.clear());

describe('the watch history recorded from two tabs', () => {
  it('keeps both titles when both tabs record at once', async () => {
    await saveValue([title('x')], HISTORY_KEY);
    const [first, second] = await openTabs('a', 'b');
    first.press();
    second.press();
    await waitFor(() => expect(second.watchHistory).toHaveBeenCalled());
    await waitFor(() => expect(first.watchHistory).toHaveBeenCalled());
    // The first press is stored first: [x] becomes [a, x], then the second tab reads that and
    // makes [b, a, x].
    expect(await storedIds()).toEqual(['b', 'a', 'x']);
    // Each hands back the list it stored: the one written second holds the other's title.
    expect(ids(first.watchHistory.mock.calls[0]?.[0])).toEqual(['a', 'x']);
    expect(ids(second.watchHistory.mock.calls[0]?.[0])).toEqual(['b', 'a', 'x']);
  });

  // The early tab opened on [x], but at its press the stored text is that of [b, x]. The texts
  // differ, so the list is read afresh and becomes [a, b, x]; using the opening list again would
  // store [a, x] and lose b.
  it('keeps what the other tab recorded after this one read the history as it opened', async () => {
    await saveValue([title('x')], HISTORY_KEY);
    const [early, later] = await openTabs('a', 'b');
    later.press();
    await waitFor(() => expect(later.watchHistory).toHaveBeenCalled());
    early.press();
    await waitFor(() => expect(early.watchHistory).toHaveBeenCalled());
    expect(ids(early.watchHistory.mock.calls[0]?.[0])).toEqual(['a', 'b', 'x']);
    expect(await storedIds()).toEqual(['a', 'b', 'x']);
  });
});
