// Jest resolves the Android variant for './appHidden'; the browser's is taken by its file name.
const { onAppHidden } = jest.requireActual<typeof import('./appHidden')>('./appHidden.ts');

/** A page whose visibility the test sets, with the window it lives in. */
function fakePage() {
  // Both fakes are real event targets, so listeners are added, fired and removed by the platform's
  // own rules. `visibilityState` is a plain writable field here, and `becomes` sets it before the
  // event because the listener reads it then.
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const window = new EventTarget();
  // Has to happen before `onAppHidden` is called, which looks up both globals when it subscribes.
  Object.assign(globalThis, { document: page, window });
  const becomes = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { becomes, leave: () => window.dispatchEvent(new Event('pagehide')) };
}

describe('the browser telling that the app is hidden', () => {
  const saved = { document: globalThis.document, window: globalThis.window };
  afterEach(() => Object.assign(globalThis, saved));

  it('tells each time the page is hidden or left, not when it shows again; and stops when asked', () => {
    const page = fakePage();
    const listener = jest.fn();
    const stop = onAppHidden(listener);
    page.becomes('hidden');
    // Showing again fires the same event with a state other than 'hidden', so the count stays at
    // 2: one hide and one `pagehide`.
    page.becomes('visible');
    page.leave();
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    page.becomes('hidden');
    page.leave();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('has nothing to tell where there is no page', () => {
    Object.assign(globalThis, { document: undefined, window: undefined });
    const listener = jest.fn();
    // Calls the returned unsubscribe too, so stopping is covered as well as subscribing.
    expect(() => onAppHidden(listener)()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});
