import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { withTestServer } from '../../jest/testServer';
import type { RootStackParamList } from '../navigation/routes';
import { createAppStore } from '../store/createAppStore';
import { OnboardingSwiper } from './OnboardingSwiper';
import { provideOnboardingSwiper } from './onboardingSwiperSlot';
import { StartScreen } from './StartScreen';
import { ONBOARDING_PAGES } from './texts';

// Nothing here imports the root, whose part provides the swiper on a device from the start:
// the screen draws as the browser build's does before the later screens' part has come.
const server = withTestServer();
const titles = ONBOARDING_PAGES.map(({ title }) => title);
const [first, second, third] = titles;

const Stack = createStackNavigator<RootStackParamList>();
const HomeStandIn = () => null;

/** The start screen on a stack of its own, with a stand-in for home to lead to. */
function renderStart() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const { store } = createAppStore();
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={StartScreen} />
          <Stack.Screen name="Home" component={HomeStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return navigation;
}

/** The titles drawn, and of them those open to readers (the swiper hides the pages not shown). */
const drawnTitles = () => titles.filter((title) => screen.queryByText(title, { includeHiddenElements: true }));
const shownTitles = () => titles.filter((title) => screen.queryByText(title));

describe('the start screen before its swiper is provided', () => {
  it('draws the page shown, which the arrows turn within the three, and the swiper then opens on it', async () => {
    server.steer.answer('/config', { appEntries: {} });
    const navigation = renderStart();
    await screen.findByTestId('start-continue');
    expect(drawnTitles()).toEqual([first]);

    const turn = (label: 'Previous page' | 'Next page') => fireEvent.press(screen.getByLabelText(label));
    turn('Previous page');
    expect(drawnTitles()).toEqual([first]);
    turn('Next page');
    turn('Next page');
    turn('Next page');
    expect(drawnTitles()).toEqual([third]);
    turn('Previous page');
    expect(drawnTitles()).toEqual([second]);

    act(() => provideOnboardingSwiper(OnboardingSwiper));
    // Every page is drawn now, the one shown before open to readers and the others hidden.
    expect(drawnTitles()).toEqual([first, second, third]);
    expect(shownTitles()).toEqual([second]);
    expect(screen.getAllByTestId('start-continue', { includeHiddenElements: true })).toHaveLength(3);

    fireEvent.press(screen.getByTestId('start-continue'));
    expect(navigation.getState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });
});
