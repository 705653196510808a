// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { pushedDocument } from '../../../tests/support/movementBuilders';
import { useTestStores } from '../../../tests/support/testStore';
import { appendCollectionDocument } from '.';

const testStore = useTestStores();

/**
 * Id 12 has to differ from the builder's default id, or the first case below would find the
 * document already present and append nothing. The amount is display text, as a download stores
 * it.
 */
const DOWNLOADED = {
  lastFetch: { initDate: '2024-04-06', endDate: '2024-05-06', invoiceCount: 1 },
  list: [pushedDocument({ id: 12, idmovi: 400, vttotal: '$50,000' })],
};

describe('keeping the new document on the phone', () => {
  // Shared by all the rows, which works because appendCollectionDocument builds a new record and
  // list instead of changing those it is given.
  const document = pushedDocument();
  it.each([
    [
      'a downloaded window: appended as sent, the window unchanged',
      DOWNLOADED,
      { ...DOWNLOADED, list: [...DOWNLOADED.list, document] },
    ],
    [
      'nothing stored: a record with an empty window',
      null,
      { lastFetch: { initDate: null, endDate: null, invoiceCount: null }, list: [document] },
    ],
    [
      'a record without a list',
      { lastFetch: DOWNLOADED.lastFetch },
      { lastFetch: DOWNLOADED.lastFetch, list: [document] },
    ],
    [
      'a download that already brought it',
      { ...DOWNLOADED, list: [pushedDocument({ vttotal: '$150,000' })] },
      { ...DOWNLOADED, list: [pushedDocument({ vttotal: '$150,000' })] },
    ],
  ])('%s', (_name, stored, expected) => {
    // In the last row both documents have the same id but different amounts; the stored '$150,000'
    // surviving shows that the downloaded copy wins.
    expect(appendCollectionDocument(stored, document)).toEqual(expected);
  });

  it('loses nothing when a download and two saves write "pos" at the same time', async () => {
    const { store, storage, lists } = await testStore();
    // The latency makes the three writes overlap, so a save that read and wrote in separate steps
    // could overwrite another's document.
    lists.latency = 5;
    await Promise.all([
      storage.set({ key: STORAGE_KEYS.pos, value: DOWNLOADED }),
      store.dispatch('pos/appendSavedDocument', pushedDocument({ id: 77 })),
      store.dispatch('pos/appendSavedDocument', pushedDocument({ id: 78 })),
    ]);
    const stored = lists.values.get(STORAGE_KEYS.pos) as typeof DOWNLOADED;
    expect(stored.list.map((entry) => entry.id)).toEqual([12, 77, 78]);
    // Three documents are now stored but `invoiceCount` remains 1: it describes the download, and
    // saves leave it alone.
    expect(stored.lastFetch).toEqual(DOWNLOADED.lastFetch);
  });
});
