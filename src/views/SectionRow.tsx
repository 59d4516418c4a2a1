import { useCallback } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { latestOfTitle } from '../catalogue/progressRules';
import type { Identifier, TitleSummary } from '../catalogue/records';
import type { ProgressSnapshot } from '../catalogue/watchProgress';
import { idKey } from '../platform/readers';
import { useUniqueKeyExtractor } from './listKeys';
import { SectionHeader, type SectionHeaderProps } from './SectionHeader';
import { TitleCard } from './TitleCard';

export interface SectionRowProps {
  data: readonly TitleSummary[];
  animeHandle: (id: Identifier) => void;
  /** The watch progress as it stands (from `useWatchProgress`): each card shows its title's latest entry. */
  progress?: ProgressSnapshot;
}

/** The heading of the watch-history row. */
export const HISTORY_HEADING: Readonly<SectionHeaderProps> = Object.freeze({
  boldTitle: 'Continue',
  NormalTitle: 'Watching',
  icon: 'time-outline',
});

const keyOf = (item: TitleSummary) => idKey(item.id);

/**
 * A fixed heading over a horizontal strip of cards. The strip is a virtualised list: the
 * history it shows has no length limit, and only the cards near the visible part are drawn.
 */
export function SectionRow({ data, animeHandle, progress }: SectionRowProps) {
  const entries = progress?.entries;
  const renderItem: ListRenderItem<TitleSummary> = useCallback(
    ({ item }) => (
      <TitleCard
        item={item}
        animeHandle={animeHandle}
        testID={`history-card-${idKey(item.id)}`}
        progress={entries && latestOfTitle(entries, item.id)}
        progressTestID={`history-progress-${idKey(item.id)}`}
      />
    ),
    [animeHandle, entries],
  );
  const keyExtractor = useUniqueKeyExtractor(data, keyOf);
  return (
    <View>
      <SectionHeader {...HISTORY_HEADING} />
      <FlatList
        horizontal
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
      />
    </View>
  );
}
