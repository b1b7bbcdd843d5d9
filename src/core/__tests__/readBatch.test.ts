/*
 * Checks how single reads are gathered into one store call, and how texts read ahead answer later
 * reads. The tests compare both the values returned and the calls that reached the storage mock.
 * Primed texts live in module state, so they are forgotten before each test, and the call records
 * are cleared last so that the setup is not counted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getItem, setItem } from '@/core/LocalStore';
import { forgetPrimedReads, primeReads } from '@/core/store/readBatch';

const storage = jest.mocked(AsyncStorage);

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['a', '"A"'],
    ['b', '"B"'],
    ['c', '"C"'],
  ]);
  forgetPrimedReads();
  jest.clearAllMocks();
});

/** The store's read calls since the test began, by method. */
function reads() {
  return {
    getItem: storage.getItem.mock.calls.map(([key]) => key),
    multiGet: storage.multiGet.mock.calls.map(([keys]) => keys),
  };
}

test('reads asked for in the same tick are one multiGet, each caller getting its own document', async () => {
  // Four reads name three distinct keys, so the batch asks for a once and both its callers get the
  // answer.
  const answers = await Promise.all([getItem('a', ''), getItem('b', ''), getItem('a', ''), getItem('absent', 'none')]);
  expect(answers).toEqual(['A', 'B', 'A', 'none']);
  expect(reads()).toEqual({ getItem: [], multiGet: [['a', 'b', 'absent']] });
});

test('a key the store cannot read gives its fallback and loses none of the others', async () => {
  // Fails the batch only once: the key-by-key reads that follow go through the mock's multiGet too
  // and must work, except for b.
  storage.multiGet.mockRejectedValueOnce(new Error('broken'));
  const getItemAsStored = storage.getItem.getMockImplementation()!;
  storage.getItem.mockImplementation((key, ...rest) =>
    key === 'b' ? Promise.reject(new Error('broken')) : getItemAsStored(key, ...rest),
  );
  try {
    expect(await Promise.all([getItem('a', ''), getItem('b', 'fallback'), getItem('c', '')])).toEqual([
      'A',
      'fallback',
      'C',
    ]);
  } finally {
    // Clearing mocks between tests keeps their implementations, so this one must be put back by
    // hand.
    storage.getItem.mockImplementation(getItemAsStored);
  }
});

test('a write queued before the batch goes out is seen by it', async () => {
  // None of these three is awaited before the next starts. The first read therefore gives A2,
  // although it was asked for before the write.
  const before = getItem('a', '');
  const written = setItem('a', 'A2');
  const after = getItem('b', '');
  await written;
  expect([await before, await after]).toEqual(['A2', 'B']);
});

describe('texts read at start', () => {
  test('answer the next reads without a store call, until their key is written', async () => {
    // A null text means the key is known to be absent: b gives its fallback without a store call,
    // and does so again on the second read.
    primeReads(
      new Map([
        ['a', '"primed A"'],
        ['b', null],
      ]),
    );
    expect(await Promise.all([getItem('a', ''), getItem('b', 'none')])).toEqual(['primed A', 'none']);
    expect(await getItem('b', 'none')).toBe('none');
    await setItem('a', 'A2');
    expect(await getItem('a', '')).toBe('A2');
    // Only the read after the write reached the store (the mock's getItem goes through its multiGet).
    expect(reads()).toEqual({ getItem: ['a'], multiGet: [['a']] });
  });

  test('are forgotten once a while has passed', async () => {
    const now = jest.spyOn(Date, 'now');
    primeReads(new Map([['a', '"primed A"']]));
    // The argument is worked out before the mock takes hold, so the clock then stands 60 s past
    // the real time.
    now.mockReturnValue(Date.now() + 60_000);
    try {
      expect(await getItem('a', '')).toBe('A');
    } finally {
      now.mockRestore();
    }
  });
});
