/**
 * The preset's test environment, with a full garbage collection once each test file has torn
 * down, so that a worker carries only what it still holds into its next file and its exit
 * (jest/collectGarbage.ts says why that matters).
 */
import type { TestEnvironment } from 'jest-environment-node';

import { collectGarbage } from './collectGarbage';

type EnvironmentClass = typeof TestEnvironment;

// The environment jest-expo's preset names, whichever module that is.
const presetEnvironmentPath: string = require('jest-expo/jest-preset').testEnvironment;
const PresetEnvironment: EnvironmentClass = require(presetEnvironmentPath);

export default class CollectingEnvironment extends PresetEnvironment {
  override async teardown(): Promise<void> {
    await super.teardown();
    collectGarbage();
  }
}
