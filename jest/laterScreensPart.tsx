/**
 * The later screens' part as a test hands it over, for tests of how the stack waits for it.
 * The test file mocks the import (`importLaterScreens: jest.fn()`, `laterScreensInHand:
 * undefined`) and the start screen (`plantedScreen('Start')`, through jest.requireActual of
 * this file): jest.mock calls stay in the file. Then
 *
 *   const part = heldImports(jest.mocked(importLaterScreens));
 *   await part.settle((next) => next.resolve());   // the oldest import not yet settled
 *
 * Each call of the import gets the next promise in line, which arrives (`resolve`, with
 * `plantedPart`) or fails (`reject`) when the test says.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LaterScreens } from '../src/root/laterScreenPart';
import type { importLaterScreens } from '../src/root/laterScreensImport';

/** A screen that only names itself, drawn as `planted-<name>`. */
export function plantedScreen(name: string) {
  return function PlantedScreen() {
    return <Text testID={`planted-${name}`}>{name}</Text>;
  };
}

export const plantedPart: LaterScreens = {
  UpdateNoticeScreen: plantedScreen('UpdateNotice'),
  HomeScreen: plantedScreen('Home'),
  TitleDetailScreen: plantedScreen('TitleDetail'),
  PlayerScreen: plantedScreen('Player'),
  SearchScreen: plantedScreen('Search'),
  DownloadsScreen: plantedScreen('Downloads'),
  OnboardingSwiper: plantedScreen('OnboardingSwiper'),
};

export interface HeldImport {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** Makes every call of the mocked import wait until the test settles it. */
export function heldImports(imports: jest.MockedFunction<typeof importLaterScreens>) {
  const held: HeldImport[] = [];
  imports.mockImplementation(
    () =>
      new Promise<LaterScreens>((resolve, reject) =>
        held.push({ resolve: () => resolve(plantedPart), reject }),
      ) as ReturnType<typeof importLaterScreens>,
  );
  return {
    /** Settles the oldest import not yet settled, inside act. */
    settle: (step: (next: HeldImport) => void) =>
      act(async () => {
        const next = held.shift();
        if (!next) throw new Error('The part was not asked for');
        step(next);
      }),
  };
}
