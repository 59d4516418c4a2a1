import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { progressMarkOf } from '../catalogue/progressRules';
import type { EpisodeEntry, Identifier } from '../catalogue/records';
import type { ProgressSnapshot } from '../catalogue/watchProgress';
import { EpisodeTile, episodeLabelOf } from './EpisodeTile';
import { useUniqueKeyExtractor } from './listKeys';
import type { TileDownloadMark } from './TileDownload';

/** Tiles in one row of the episode list. */
const EPISODE_COLUMNS = 4;

/** The list counts rows when it has columns: the fewest whole rows that hold that many tiles. */
const rowsFor = (tiles: number) => Math.ceil(tiles / EPISODE_COLUMNS);

/** How the tiles show and ask for their episodes' downloads. */
export interface TileDownloads {
  /** A new function at each change of the downloads, so the tiles follow their progress. */
  markOf: (episode: EpisodeEntry) => TileDownloadMark;
  onDownload: (episode: EpisodeEntry) => void;
}

/** Whose watch progress the tiles mark, and the progress as it stands. */
export interface TileProgress {
  titleId: Identifier;
  /** From `useWatchProgress`, so the marks follow every save. */
  snapshot: ProgressSnapshot;
}

interface EpisodeGridProps {
  episodes: readonly EpisodeEntry[] | undefined;
  onOpen: (episode: EpisodeEntry) => void;
  /** Each tile's test id is this followed by its label. */
  tileTestIdPrefix: string;
  /** What the list scrolls above its tiles. */
  header: ReactElement | null;
  /** Tiles drawn at first. */
  initialTiles: number;
  /** Tiles drawn per later batch; the list's own default when not given. */
  tilesPerBatch?: number;
  /** Marks each tile with what was seen of its episode; no marks when not given. */
  progress?: TileProgress;
  /** Index in `episodes` of the tile whose episode is on screen; none when not given or -1. */
  currentTileIndex?: number;
  /** Gives each tile a download line; none when not given. */
  downloads?: TileDownloads;
}

/** A screen's scrolling list: its header, then the episode tiles four to a row. */
export function EpisodeGrid({
  episodes,
  onOpen,
  tileTestIdPrefix,
  header,
  initialTiles,
  tilesPerBatch,
  progress,
  currentTileIndex = -1,
  downloads,
}: EpisodeGridProps) {
  // A label the catalogue repeats (or leaves out) still gives each tile a key of its own.
  const tileKey = useUniqueKeyExtractor(episodes, episodeLabelOf);
  // A new snapshot (a save) makes a new renderItem, which draws the visible tiles again.
  const titleId = progress?.titleId;
  const snapshot = progress?.snapshot;
  const downloadMarkOf = downloads?.markOf;
  const onDownload = downloads?.onDownload;
  const renderTile: ListRenderItem<EpisodeEntry> = useCallback(
    ({ item, index }) => (
      <EpisodeTile
        episode={item}
        onPress={onOpen}
        testID={`${tileTestIdPrefix}${episodeLabelOf(item)}`}
        style={styles.tileCell}
        mark={
          titleId === undefined || snapshot === undefined
            ? undefined
            : progressMarkOf(snapshot.entryFor(titleId, item.id))
        }
        current={index === currentTileIndex}
        download={downloadMarkOf?.(item)}
        onDownload={onDownload}
      />
    ),
    [onOpen, tileTestIdPrefix, titleId, snapshot, currentTileIndex, downloadMarkOf, onDownload],
  );
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={episodes}
      numColumns={EPISODE_COLUMNS}
      keyExtractor={tileKey}
      renderItem={renderTile}
      ListHeaderComponent={header}
      initialNumToRender={rowsFor(initialTiles)}
      maxToRenderPerBatch={tilesPerBatch === undefined ? undefined : rowsFor(tilesPerBatch)}
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingHorizontal: 10, paddingBottom: 20 },
  tileCell: { width: `${100 / EPISODE_COLUMNS}%` },
});
