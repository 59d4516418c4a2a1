// Records the calls the app makes to the push client; tests inspect and reset them.
export enum LogLevel {
  None = 0,
  Fatal = 1,
  Error = 2,
  Warn = 3,
  Info = 4,
  Debug = 5,
  Verbose = 6,
}

export const OneSignal = {
  initialize: jest.fn<void, [string]>(),
  Debug: { setLogLevel: jest.fn<void, [LogLevel]>(), setAlertLevel: jest.fn<void, [LogLevel]>() },
  Notifications: { addEventListener: jest.fn<void, [string, (event: unknown) => void]>() },
};
