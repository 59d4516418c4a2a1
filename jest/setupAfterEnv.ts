// Runs before each test file, so this afterEach comes before the testing library's own.
//
// The stack's transitions and the icon fonts finish on timers: a card's opening animation ends
// some 16 ms after it was drawn. The library's cleanup first waits a turn of the event loop,
// outside act, and a timer that comes due in that turn updates a screen the test is done
// with: React's "not wrapped in act" line, depending on how busy the machine is. Unmounting
// first, inside act, leaves those timers nothing to update.
import { cleanup } from '@testing-library/react-native/pure';

afterEach(() => cleanup());
