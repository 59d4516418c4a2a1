/*
 * Runs syncStackWithHistory between a real stack navigator and a fake browser history, to check
 * that both stand at the same depth after moves made from either side. setUp attaches the sync,
 * renders a navigator that starts at A and returns helpers that read the stack's route names and
 * the depth marks of the entries. A test changes one side, awaits settle so that queued history
 * moves and the pops or corrections they cause are finished, then compares the two. The fake
 * merely records leaving the app, so a test can tell a press that should leave from one that does
 * so too early.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useBackWhileOpen } from './backWhileOpen';
import { syncStackWithHistory, type HistoryLike, type PopStateTarget } from './browserBackSync';

type Routes = { A: undefined; B: undefined; C: undefined; Stuck: undefined; Dialog: undefined };
type Navigation = NavigationContainerRefWithCurrent<Routes>;

/**
 * A browser's session history as far as the app can see it: entries with their state, a
 * current position, and moves that end later with a popstate, queued in order as a browser
 * queues them. Moving before the first entry leaves the app.
 */
class FakeBrowser implements PopStateTarget {
  entries: unknown[];
  position: number;
  leftTheApp = false;
  private listeners = new Set<(event: { state: unknown }) => void>();

  /**
   * Starts on the last entry unless told otherwise. The array is copied, so pushes and
   * replacements do not change the list a test passed in.
   */
  constructor(entries: unknown[] = [null], position = entries.length - 1) {
    this.entries = [...entries];
    this.position = position;
  }

  readonly history: HistoryLike = {
    // The sync takes an entry's state from the popstate event and does not read this getter, so a
    // fixed value is enough.
    get state(): unknown {
      return undefined;
    },
    pushState: (data) => {
      // A push drops whatever lay ahead of the current position. With three entries and position
      // 0, it leaves two entries and position 1.
      this.entries.splice(this.position + 1, Infinity, data);
      this.position += 1;
    },
    replaceState: (data) => {
      this.entries[this.position] = data;
    },
    go: (delta) => {
      // The move ends in a later task, after the caller has returned. That gap lets a test change
      // the stack or ask for another move while one is still under way.
      setTimeout(() => this.move(delta), 0);
    },
  };

  private move(delta: number) {
    const next = this.position + delta;
    if (next < 0) {
      this.leftTheApp = true;
      return;
    }
    // A move past the last entry, or by nothing, fires no popstate and leaves the position alone.
    if (next >= this.entries.length || delta === 0) return;
    // The position is set before the listeners run, because a listener may push or replace an
    // entry at once and both work from the current position.
    this.position = next;
    for (const listener of this.listeners) listener({ state: this.entries[next] });
  }

  /** The user's back and forward buttons. */
  back = () => this.history.go(-1);
  forward = () => this.history.go(1);

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.delete(listener);
  }
  /**
   * Lets the detach test see that the popstate listener was really removed.
   */
  get listenerCount() {
    return this.listeners.size;
  }
}

const Stack = createStackNavigator<Routes>();

/**
 * Serves A, B and C alike; the test IDs carry the route name, so a press can be aimed at one page
 * while others lie beneath it in the stack.
 */
function Page({ navigation, route }: StackScreenProps<Routes>) {
  return (
    <>
      <Text testID={`page-${route.name}`}>{route.name}</Text>
      <Pressable
        testID={`back-${route.name}`}
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
      />
    </>
  );
}

/** A screen that will not be left: it refuses every removal. */
function Stuck({ navigation }: StackScreenProps<Routes, 'Stuck'>) {
  // Preventing beforeRemove makes the navigator keep the route, so a dispatched pop leaves the
  // stack as it was. The unsubscribe that addListener returns serves as the effect's cleanup.
  useEffect(() => navigation.addListener('beforeRemove', (event) => event.preventDefault()), [navigation]);
  return <Text testID="page-Stuck">Stuck</Text>;
}

/** A screen with a dialog open over it, which the back action closes, as a Modal's onRequestClose. */
function Dialog() {
  // Open from the first render, so the dialog registers for the back action as soon as the route
  // is shown.
  const [open, setOpen] = useState(true);
  useBackWhileOpen(open, () => setOpen(false));
  return <Text testID="page-Dialog">{open ? 'dialog open' : 'dialog closed'}</Text>;
}

function setUp(browser = new FakeBrowser()) {
  const navigation: Navigation = createNavigationContainerRef<Routes>();
  // Attached before the navigator exists, as the app does while its fonts load.
  const detach = syncStackWithHistory(navigation, browser);
  const view = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="A" component={Page} />
        <Stack.Screen name="B" component={Page} />
        <Stack.Screen name="C" component={Page} />
        <Stack.Screen name="Stuck" component={Stuck} />
        <Stack.Screen name="Dialog" component={Dialog} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const stack = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  // An entry without a mark, such as the initial null, reads as undefined. The run is not
  // compared, so marks of an earlier run show their depth here too.
  const depths = () => browser.entries.map((entry) => (entry as { stackDepth?: number } | null)?.stackDepth);
  const push = (...names: (keyof Routes)[]) => {
    // Each push has its own act, so the stack has reached one depth before the next route is
    // opened.
    for (const name of names) act(() => navigation.dispatch(StackActions.push(name)));
  };
  return { navigation, browser, detach, stack, depths, push, ...view };
}

/** Lets every queued history move end, with what it sets off. */
const settle = () =>
  act(async () => {
    // One round is not enough: a popstate may make the sync ask for another move, which is queued
    // as a new timer. Ten rounds leave room for such chains.
    for (let round = 0; round < 10; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('the browser history kept in step with the stack', () => {
  it('adds one entry per opened route, each marked with its depth', async () => {
    const { push, depths, browser } = setUp();
    await screen.findByTestId('page-A');
    push('B', 'C');
    expect(depths()).toEqual([0, 1, 2]);
    expect(browser.position).toBe(2);
  });

  it("pops one route per press of the browser's back button, then leaves the app from the first", async () => {
    const { push, stack, browser } = setUp();
    await screen.findByTestId('page-A');
    push('B', 'C');

    browser.back();
    await settle();
    expect(stack()).toEqual(['A', 'B']);
    expect(screen.getByTestId('page-B')).toBeTruthy();

    browser.back();
    await settle();
    expect(stack()).toEqual(['A']);
    expect(browser.leftTheApp).toBe(false);

    // The stack is at its first route and the position is 0, so this move would land at -1. The
    // fake notes that as leaving, with no popstate and thus no pop.
    browser.back();
    await settle();
    expect(stack()).toEqual(['A']);
    expect(browser.leftTheApp).toBe(true);
  });

  it("follows the on-screen back button, so the browser's back never pops twice or leaves early", async () => {
    const { push, stack, browser } = setUp();
    await screen.findByTestId('page-A');
    push('B', 'C');

    fireEvent.press(screen.getByTestId('back-C'));
    await settle();
    expect(stack()).toEqual(['A', 'B']);
    // The sync answered the on-screen press with go(-1), from position 2 to 1. Had it stayed at 2,
    // the next browser press would have led to the entry of B, which is already on top.
    expect(browser.position).toBe(1);

    browser.back();
    await settle();
    expect(stack()).toEqual(['A']);
    expect(browser.leftTheApp).toBe(false);
    expect(browser.position).toBe(0);
  });

  it.each([
    [
      'two browser back presses',
      (setup: ReturnType<typeof setUp>) => {
        setup.browser.back();
        setup.browser.back();
      },
    ],
    [
      'two on-screen back presses',
      (_setup: ReturnType<typeof setUp>) => {
        // The first press starts a history move to depth 1. The second lowers the stack to 0 while
        // that move is under way, so the sync asks for the remaining step only when the popstate
        // arrives.
        fireEvent.press(screen.getByTestId('back-C'));
        fireEvent.press(screen.getByTestId('back-B'));
      },
    ],
    [
      'an on-screen back press and a browser back press together',
      (setup: ReturnType<typeof setUp>) => {
        // The sync's own go(-1) is queued first and its popstate pops nothing. The user's move
        // follows, reaches depth 0 while the stack is at 1, and pops B.
        fireEvent.press(screen.getByTestId('back-C'));
        setup.browser.back();
      },
    ],
  ])('after %s in a row, stands two routes lower in both', async (_what, press) => {
    const setup = setUp();
    await screen.findByTestId('page-A');
    setup.push('B', 'C');
    press(setup);
    await settle();
    expect(setup.stack()).toEqual(['A']);
    expect(setup.browser.position).toBe(0);
    expect(setup.browser.leftTheApp).toBe(false);
  });

  it("pops as many routes as the history jumps back at once (the browser's history menu)", async () => {
    const { push, stack, browser } = setUp();
    await screen.findByTestId('page-A');
    push('B', 'C');
    browser.history.go(-2);
    await settle();
    expect(stack()).toEqual(['A']);
    expect(browser.position).toBe(0);
    // The entries ahead of position 0 stay, since going back removes none and nothing was pushed
    // afterwards.
    expect(browser.entries).toHaveLength(3);
  });

  it('goes back to where the stack is when the forward button asks for a route that is gone', async () => {
    const { push, stack, browser } = setUp();
    await screen.findByTestId('page-A');
    push('B');
    browser.back();
    await settle();
    // Lands on the entry marked 1 while the stack is at 0. The sync does not reopen B but asks for
    // go(-1), which brings the position back to 0.
    browser.forward();
    await settle();
    expect(stack()).toEqual(['A']);
    expect(browser.position).toBe(0);
  });

  it('adds no entry for a route that replaces another, and a route opened after it pops as usual', async () => {
    const { navigation, stack, browser, depths, push } = setUp();
    await screen.findByTestId('page-A');
    // A replace leaves the index of the top route at 0, so there is no depth to catch up with.
    act(() => navigation.dispatch(StackActions.replace('B')));
    expect(depths()).toEqual([0]);
    push('C');
    browser.back();
    await settle();
    expect(stack()).toEqual(['B']);
    expect(browser.leftTheApp).toBe(false);
  });

  it('puts the entry back when the screen on top refuses to be left', async () => {
    const { push, stack, browser, depths } = setUp();
    await screen.findByTestId('page-A');
    push('Stuck');
    browser.back();
    await settle();
    expect(stack()).toEqual(['A', 'Stuck']);
    // The press moved the history to 0, the refused pop left the stack at 1, and the sync pushed a
    // new entry for depth 1 over the old one.
    expect(depths()).toEqual([0, 1]);
    expect(browser.position).toBe(1);
  });

  it('hands the back press to a dialog open over the screen, then pops once it is closed', async () => {
    const { push, stack, browser, depths } = setUp();
    await screen.findByTestId('page-A');
    push('Dialog');
    browser.back();
    await settle();
    expect(stack()).toEqual(['A', 'Dialog']);
    expect(screen.getByTestId('page-Dialog')).toHaveTextContent('dialog closed');
    // The dialog used up the press, so the entry for depth 1 was pushed again. Without it the next
    // press would leave the app instead of popping the route.
    expect(depths()).toEqual([0, 1]);
    expect(browser.position).toBe(1);

    browser.back();
    await settle();
    expect(stack()).toEqual(['A']);
  });

  it("reads another run's entries, which a reload leaves behind, as the first route", async () => {
    // The app starts on the third entry, which gets this run's mark for depth 0. Opening B adds a
    // fourth, at position 3.
    const browser = new FakeBrowser([
      { stackDepth: 0, run: 'earlier' },
      { stackDepth: 1, run: 'earlier' },
      { stackDepth: 2, run: 'earlier' },
    ]);
    const { push, stack } = setUp(browser);
    await screen.findByTestId('page-A');
    push('B');
    browser.back();
    browser.back();
    await settle();
    expect(stack()).toEqual(['A']);
    // The first press goes from 3 to 2 and pops B. The second reaches an entry of the earlier run,
    // which is marked again as depth 0 and pops nothing.
    expect(browser.position).toBe(1);
    expect(browser.leftTheApp).toBe(false);
  });

  it('stops following once detached', async () => {
    const { push, detach, browser, stack, depths } = setUp();
    await screen.findByTestId('page-A');
    push('B');
    detach();
    expect(browser.listenerCount).toBe(0);
    push('C');
    expect(depths()).toEqual([0, 1]);
    browser.back();
    await settle();
    // The history did move back, but with no listener left the stack keeps all three routes.
    expect(stack()).toEqual(['A', 'B', 'C']);
  });
});
