/*
 * Renders the button from the mark that downloadMarkOf makes of a download record and the asking
 * flag, so a case covers the way from record to mark as well as from mark to caption and spoken
 * label. An expected caption of undefined stands for the case that draws a spinner instead of
 * text.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { DownloadItem, DownloadState } from '../downloads/downloadRecords';
import { PlayerDownloadButton } from './PlayerDownloadButton';
import { downloadMarkOf } from './playerRules';
import { DOWNLOAD_BUTTON_TEXTS as TEXTS } from './playerTexts';

/**
 * State, bytes and total are what the cases vary; the other fields are fixed to complete the
 * record.
 */
const item = (state: DownloadState, bytes: number, total: number | null): DownloadItem => ({
  title: 'title',
  episode: 'ep-1',
  label: '1',
  state,
  bytes,
  total,
  file: 'ep-1.mp4',
  url: 'http://cdn.test/ep-1.mp4',
  at: 0,
  details: { id: 'title' },
  entry: { id: 'ep-1' },
});

describe('the player’s download button', () => {
  // 42,500 of 100,000 bytes is 42.5 percent and reads 42: the fraction is cut, where rounding
  // would give 43. A total of null reads as 0 percent.
  it.each<[string, DownloadItem | undefined, boolean, string | undefined, string]>([
    ['not downloaded', undefined, false, TEXTS.download, TEXTS.downloadLabel],
    ['asked for, not yet taken', undefined, true, undefined, TEXTS.asking],
    [
      'downloading: its percentage',
      item('downloading', 42_500, 100_000),
      false,
      TEXTS.percent(42),
      TEXTS.markLabel('Downloading, 42 percent'),
    ],
    [
      'downloading, its length not yet known',
      item('downloading', 9_000, null),
      false,
      TEXTS.percent(0),
      TEXTS.markLabel('Downloading, 0 percent'),
    ],
    ['paused', item('paused', 10_000, 100_000), false, TEXTS.paused, TEXTS.markLabel('Download paused, 10 percent')],
    [
      'waiting its turn',
      item('queued', 0, null),
      false,
      TEXTS.queued,
      TEXTS.markLabel('Waiting to download, 0 percent'),
    ],
    [
      'done, asked for again meanwhile',
      item('done', 100_000, 100_000),
      true,
      TEXTS.done,
      TEXTS.markLabel(TEXTS.doneLabel),
    ],
    ['failed', item('failed', 500, 100_000), false, TEXTS.failed, TEXTS.markLabel(TEXTS.failedLabel)],
  ])('%s', async (_case, download, asking, shown, label) => {
    render(<PlayerDownloadButton mark={downloadMarkOf(download, asking)} onPress={() => undefined} />);
    // The icon font's first load ends a moment after the first icon is drawn.
    await act(async () => undefined);
    const button = screen.getByTestId('player-download');
    expect(button).toHaveProp('accessibilityLabel', label);
    // Not exact, because a paused or queued download draws its percentage and its caption in the
    // same button.
    if (shown !== undefined) expect(button).toHaveTextContent(shown, { exact: false });
    // A record wins over the asking flag: the finished download asked for again is not busy.
    expect(button).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ busy: asking && download === undefined }),
    );
  });
});
