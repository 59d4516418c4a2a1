import { useCallback, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet } from 'react-native';
import Spinner from 'react-native-loading-spinner-overlay';

import { fieldOf, nameField } from '../catalogue/readers';
import type { UncheckedRecord } from '../catalogue/records';
import { colors } from '../config/theme';
import { showAlert } from '../platform/alert';
import { useBackWhileOpen } from '../platform/backWhileOpen';
import { useIsOnStack } from '../platform/lateResults';
import { openExternalLink } from '../platform/openLink';
import { useAppStore } from '../store/hooks';
import { GATE_TIMINGS } from './playerConstants';
import { GATE_TEXTS } from './playerTexts';
import { hasRated, markRated } from './ratedFlag';
import { RatingDialog } from './RatingDialog';
import { ownStoreLink, watchLinkFor } from './watchLink';

export interface WatchGateInput {
  /** The title shown; its `id` goes into the watch link, its headline into the confirmation. */
  titleDetails: UncheckedRecord | undefined;
  /** The current episode's label, as the screen shows it. */
  episodeLabel: string;
}

export interface WatchGate {
  overlayVisible: boolean;
  ratingVisible: boolean;
  preparing: boolean;
  videoVisible: boolean;
  /** The Watch button's handler. */
  pressWatch: () => void;
  closeRating: () => void;
  confirmRating: (rating: number) => void;
}

/** The confirmation's title: the fixed parts around the title's headline and the episode label. */
export function confirmTitleFor(titleDetails: UncheckedRecord | undefined, episodeLabel: string): string {
  const name = nameField(titleDetails, 'headlineName') ?? '';
  return `${GATE_TEXTS.confirmTitleStart}${name}${GATE_TEXTS.confirmTitleMiddle}${episodeLabel}`;
}

/**
 * The second button of the rating request: one platform operation that does not lead on to
 * playback. On Android it closes the app; the browser has no app to close, so there it does
 * nothing and the alert simply goes away.
 */
const declineRating = () => BackHandler.exitApp();

/**
 * The flow behind the Watch button. The first press on an installation that has not been
 * through the rating dialog ends at a rating request; after that a press leads to a
 * confirmation, which opens the watch link and shows the preparing notice at 2 s and the video
 * at 15 s, both from the confirming press. The flags last for the screen's visit, so the
 * video, once shown, stays shown for every episode chosen afterwards. Timers are not
 * cancelled; once the screen has left the stack they change nothing.
 */
export function useWatchGate({ titleDetails, episodeLabel }: WatchGateInput): WatchGate {
  const store = useAppStore();
  const isOnStack = useIsOnStack();
  const [overlayVisible, setOverlayVisible] = useState(false);
  const [ratingVisible, setRatingVisible] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const [videoVisible, setVideoVisible] = useState(false);

  // The watch link leaves out an id that is no id.
  const titleId = fieldOf(titleDetails, 'id');
  const confirmTitle = confirmTitleFor(titleDetails, episodeLabel);

  const confirmWatch = useCallback(() => {
    setTimeout(() => {
      if (isOnStack()) setPreparing(true);
    }, GATE_TIMINGS.preparingMs);
    setTimeout(() => {
      if (isOnStack()) setVideoVisible(true);
    }, GATE_TIMINGS.videoMs);
    // A link that cannot be opened is logged by the opener; the timers run regardless.
    void openExternalLink(watchLinkFor(store.getState().adunits.watchLinkBase, titleId));
  }, [isOnStack, store, titleId]);

  const pressWatch = useCallback(() => {
    setOverlayVisible(true);
    void hasRated().then((rated) => {
      setTimeout(() => {
        if (!isOnStack()) return;
        setOverlayVisible(false);
        if (!rated) {
          showAlert(GATE_TEXTS.rateRequestTitle, GATE_TEXTS.rateRequestMessage, [
            { text: GATE_TEXTS.rateRequestRate, onPress: () => setRatingVisible(true) },
            { text: GATE_TEXTS.rateRequestExit, onPress: declineRating },
          ]);
        } else {
          showAlert(confirmTitle, GATE_TEXTS.confirmMessage, [
            { text: GATE_TEXTS.confirmCancel, onPress: () => console.log(GATE_TEXTS.confirmCancelledLog) },
            { text: GATE_TEXTS.confirmWatch, onPress: confirmWatch },
          ]);
        }
      }, GATE_TIMINGS.checkMs);
    });
  }, [confirmTitle, confirmWatch, isOnStack]);

  const closeRating = useCallback(() => {
    setRatingVisible(false);
    markRated();
  }, []);

  const confirmRating = useCallback((_rating: number) => {
    setOverlayVisible(false);
    markRated();
  }, []);

  return { overlayVisible, ratingVisible, preparing, videoVisible, pressWatch, closeRating, confirmRating };
}

const ignoreBack = () => undefined;

/** What the gate lays over the screen: the loading overlay and the rating dialog. */
export function WatchGateLayers({ gate }: { gate: WatchGate }) {
  // The back action does nothing while the overlay is up, in the browser too.
  useBackWhileOpen(gate.overlayVisible, ignoreBack);
  return (
    <>
      <Spinner
        visible={gate.overlayVisible}
        size="large"
        animation="fade"
        textContent={GATE_TEXTS.overlayCaption}
        textStyle={styles.caption}
        // The overlay takes no test id of its own; its indicator carries it.
        customIndicator={<ActivityIndicator testID="loading-overlay" size="large" color={colors.text} />}
      />
      <RatingDialog
        visible={gate.ratingVisible}
        storeLink={ownStoreLink}
        onClose={gate.closeRating}
        onConfirm={gate.confirmRating}
      />
    </>
  );
}

const styles = StyleSheet.create({ caption: { color: colors.text } });
