import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, legacy_createStore as createStore, applyMiddleware } from 'redux';
import { persistReducer, persistStore, type Persistor, type Storage } from 'redux-persist';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import { adunitsReducer, type AdUnitsState } from './adunits';
import { settingsReducer, type SettingsState } from './settings';

export const PERSIST_KEY = 'root';
const PERSIST_WHITELIST = ['adunits', 'settings'];
/** A read that never answers must not hold the app behind the persistence gate. */
const RESTORE_READ_LIMIT_MS = 5000;

export interface AppState {
  adunits: AdUnitsState;
  settings: SettingsState;
}

const rootReducer = combineReducers({ adunits: adunitsReducer, settings: settingsReducer });

/**
 * Hands redux-persist only stored text it can use. A failed or hung read, or text that does
 * not parse, restores nothing (the initial values), with one log line that says why,
 * instead of redux-persist's own error path.
 */
function restoringStorage(storage: Storage, readLimitMs = RESTORE_READ_LIMIT_MS): Storage {
  return {
    setItem: (key: string, value: string) => storage.setItem(key, value),
    removeItem: (key: string) => storage.removeItem(key),
    async getItem(key: string): Promise<string | null> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${readLimitMs} ms`)), readLimitMs);
      });
      let text: unknown;
      try {
        text = await Promise.race([storage.getItem(key), limit]);
      } catch (error) {
        console.warn(`Stored app state could not be read (${String(error)}); starting from the initial values.`);
        return null;
      } finally {
        clearTimeout(timer);
      }
      if (text === null || text === undefined) return null;
      const usable = typeof text === 'string' ? usablePersistedText(text) : null;
      if (usable === null) console.warn('Stored app state is corrupt; starting from the initial values.');
      return usable;
    },
  };
}

/**
 * redux-persist stores a JSON object whose values are JSON texts themselves. Text whose outer
 * object is unreadable gives null; an entry that is damaged on its own is left out, with one
 * log line, so that slice starts from its initial values and the others are restored.
 */
function usablePersistedText(text: string): string | null {
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) return null;
  const entries = Object.entries(outer);
  const usable = entries.filter(([, value]) => isJsonText(value));
  if (usable.length === entries.length) return text;
  const damaged = entries.filter((entry) => !usable.includes(entry)).map(([key]) => `"${key}"`);
  console.warn(
    `Stored app state: corrupt entries left out (${damaged.join(', ')}); they start from their initial values.`,
  );
  return JSON.stringify(Object.fromEntries(usable));
}

function isJsonText(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

export interface AppStoreOptions {
  storage?: Storage;
  readLimitMs?: number;
}

export function createAppStore(initial?: Partial<AppState>, options: AppStoreOptions = {}) {
  const persistedReducer = persistReducer(
    {
      key: PERSIST_KEY,
      storage: restoringStorage(options.storage ?? AsyncStorage, options.readLimitMs),
      whitelist: PERSIST_WHITELIST,
      // Our storage wrapper bounds the read itself; redux-persist's own timer is never cleared.
      timeout: 0,
    },
    rootReducer,
  );
  const store = createStore(
    persistedReducer,
    (initial ?? {}) as Parameters<typeof persistedReducer>[0],
    applyMiddleware(thunk),
  );
  const persistor: Persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = ThunkDispatch<RootState, undefined, { type: string }>;
