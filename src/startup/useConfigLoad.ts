import { useRef, useState } from 'react';

import { AppIdentity, ServiceConstants } from '../config/constants';
import { showAlert } from '../platform/alert';
import { errorText } from '../platform/errorText';
import { useGuardedEffect } from '../platform/lateResults';
import { useRetryWhenBackOnline } from '../platform/network';
import { useAppDispatch } from '../store/hooks';
import { initialStartState, loadRemoteConfig, type StartState } from './configLoad';
import { initPushService } from './push';
import { CONFIG_ALERT_MESSAGE, CONFIG_ALERT_TITLE, CONFIG_LOG_LABEL } from './texts';

/** Where the start screen's configuration load stands. */
export type StartPhase = 'waiting' | 'ready' | 'failed';

interface LoadRun {
  /** Counts the loads started; each new one ends the run of the last. */
  attempt: number;
  failed: boolean;
}

/**
 * The configuration load of the start screen, sent as the screen is first shown. A failed
 * load is said once by an alert and then by the screen itself, and `retry` (or the device
 * coming back online, once per failure) runs the whole load again: the same request, and the
 * same updates when it is answered.
 */
export function useConfigLoad(): { state: StartState; phase: StartPhase; retry: () => void } {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<StartState>(initialStartState);
  const [run, setRun] = useState<LoadRun>({ attempt: 0, failed: false });
  // Once per visit: a retry that fails again is said by the screen alone.
  const alerted = useRef(false);

  useGuardedEffect(
    (isCurrent) => {
      void loadRemoteConfig({
        endpoint: ServiceConstants.configEndpoint,
        accessToken: ServiceConstants.accessToken,
        packageName: AppIdentity.package_name,
        // Called as a method of the deps, the browser's own fetch would throw "Illegal invocation".
        fetch: (...args) => fetch(...args),
        dispatch,
        setState: (change) => setState((previous) => ({ ...previous, ...change })),
        initPushService,
        isCurrent,
        onFailure: (error) => {
          console.warn(CONFIG_LOG_LABEL, errorText(error));
          if (!alerted.current) {
            alerted.current = true;
            showAlert(CONFIG_ALERT_TITLE, CONFIG_ALERT_MESSAGE, [{ text: 'OK' }]);
          }
          setState((previous) => ({ ...previous, configReady: false }));
          setRun((previous) => ({ ...previous, failed: true }));
        },
      });
    },
    [dispatch, run.attempt],
  );

  // Only a failed load is run again: a second press, or the network's return on top of a
  // press, finds the load already out and starts no other.
  const retry = () =>
    setRun((previous) => (previous.failed ? { attempt: previous.attempt + 1, failed: false } : previous));
  useRetryWhenBackOnline(run.failed, retry);

  const phase: StartPhase = state.configReady ? 'ready' : run.failed ? 'failed' : 'waiting';
  return { state, phase, retry };
}
