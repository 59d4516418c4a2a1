import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { FontAliases, WEB_FONT_TIME_LIMIT_MS } from '../config/fonts';
import { WEB_FONTS_LOG_LABEL } from './fontsGate.types';

// jest resolves the device variant for `./fontsGate`: the browser variant is loaded by its
// file, in a module registry of its own for each case, since it starts loading as the
// script evaluates. The page's font API and the icon font's loader answer as each case says,
// on jest's clock.
type Answer =
  | { after: number; faces?: number }
  | { after: number; error: Error }
  /** Throws before it has a promise to give. */
  | { throws: Error }
  | 'never';
type Answers = Partial<Record<string, Answer>>;

const ICONS = 'icons';

function answering(answer: Answer = { after: 100 }): Promise<unknown[]> {
  if (answer === 'never') return new Promise(() => undefined);
  if ('throws' in answer) throw answer.throws;
  return new Promise((resolve, reject) =>
    setTimeout(() => ('error' in answer ? reject(answer.error) : resolve(new Array(answer.faces ?? 1))), answer.after),
  );
}

/** The browser variant's gate, drawn `drawAfter` ms after its script ran, the page's fonts answering as given. */
async function openGate(answers: Answers, { drawAfter = 0 } = {}) {
  const asked: string[] = [];
  const load = (font: string) => {
    const alias = /"(.+)"/.exec(font)?.[1] ?? font;
    asked.push(alias);
    return answering(answers[alias]);
  };
  Object.defineProperty(globalThis, 'document', { configurable: true, value: { fonts: { load } } });
  let gate!: typeof import('./fontsGate');
  jest.isolateModules(() => {
    // The renderer's React, so that the hook runs under the one that draws it.
    jest.doMock('react', () => React);
    jest.doMock('../platform/icons', () => ({ loadIconFont: () => answering(answers[ICONS]).then(() => undefined) }));
    gate = jest.requireActual<typeof import('./fontsGate')>('./fontsGate.ts');
  });
  await act(() => jest.advanceTimersByTimeAsync(drawAfter));
  const { result } = renderHook(gate.useAppFonts);
  return {
    asked,
    get open() {
      return result.current;
    },
    /** Whether the screens may draw once `ms` more have passed. */
    openAfter: async (ms: number) => {
      await act(() => jest.advanceTimersByTimeAsync(ms));
      return result.current;
    },
  };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'document');
});

const logged = () => warn.mock.calls.map((call) => call.map(String).join(' '));
const LIMIT = `within ${WEB_FONT_TIME_LIMIT_MS / 1000} s`;

describe('the browser’s fonts gate', () => {
  it('asks the page for each alias and loads the icon font, and opens once all are in', async () => {
    const gate = await openGate({ [FontAliases.lobBold]: { after: 800 } });
    expect(gate.asked.sort()).toEqual(Object.values(FontAliases).sort());
    expect(gate.open).toBe(false);
    expect(await gate.openAfter(799)).toBe(false);
    expect(await gate.openAfter(1)).toBe(true);
    expect(logged()).toEqual([]);
  });

  it('is open at the first draw when the fonts came while the script evaluated', async () => {
    const gate = await openGate({}, { drawAfter: 200 });
    expect(gate.open).toBe(true);
  });

  // Each font has the time limit from when the script starts it; the gate then opens with the
  // system font in its place and one log line, whatever the others do.
  it.each<[string, Answers, number, string]>([
    [
      'a Poppins file that never answers',
      { [FontAliases.popBold]: 'never' },
      WEB_FONT_TIME_LIMIT_MS,
      `${FontAliases.popBold} gave no answer ${LIMIT}`,
    ],
    [
      'two fonts slower than the limit',
      { [FontAliases.popMedium]: { after: 12_000 }, [ICONS]: { after: WEB_FONT_TIME_LIMIT_MS + 1 } },
      WEB_FONT_TIME_LIMIT_MS,
      `${FontAliases.popMedium} gave no answer ${LIMIT}; ${ICONS} gave no answer ${LIMIT}`,
    ],
    [
      'the icon font’s loader giving up',
      { [ICONS]: { after: 400, error: new Error('12000ms timeout exceeded') } },
      400,
      `${ICONS} failed: 12000ms timeout exceeded`,
    ],
    [
      'the icon font’s loader throwing',
      { [ICONS]: { throws: new Error('no document head') } },
      100,
      `${ICONS} failed: no document head`,
    ],
    [
      'an alias the page does not declare',
      { [FontAliases.lobRegular]: { after: 50, faces: 0 } },
      100,
      `${FontAliases.lobRegular} failed: the page declares no font "${FontAliases.lobRegular}"`,
    ],
  ])('opens with %s, at its limit or its failure, and says so once', async (_case, answers, opensAt, problems) => {
    const gate = await openGate(answers);
    expect(await gate.openAfter(opensAt - 1)).toBe(false);
    expect(await gate.openAfter(1)).toBe(true);
    expect(logged()).toEqual([`${WEB_FONTS_LOG_LABEL} ${problems}`]);
    // A font that comes later changes nothing here: the page draws it when it comes.
    expect(await gate.openAfter(20_000)).toBe(true);
    expect(logged()).toHaveLength(1);
  });
});
