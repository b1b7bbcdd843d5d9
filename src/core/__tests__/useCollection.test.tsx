/*
 * Mounts small components that read the wishlist through useCollectionState and checks that they
 * follow the stored document, whether it changes through changeCollection, by an event from
 * another tab or by a cleared store. The tests share `tab`, which takes over window's listener
 * functions before anything is rendered, so events dispatched on it reach the store. Each test
 * starts with an empty list under KEY.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { changeCollection, StorageKeys, type WishlistItem } from '@/core/LocalStore';
import { useCollectionState } from '@/core/useCollection';

// The web twin, so a `storage` event from another tab reaches the store.
jest.mock('@/core/platform/storageEvents', () => jest.requireActual('@/core/platform/storageEvents.web'));

const USER = 'user_1';
const KEY = StorageKeys.wishlist(USER);

function item(id: string, name: string): WishlistItem {
  return { id, name, description: '', price: 100, image: 'gift', priority: 'medium', addedAt: '2026-01-01' };
}

/** Stands for a screen that shows the wishlist: its names, or "loading". */
function WishlistNames({ label }: { label: string }) {
  const { data, loaded } = useCollectionState('wishlist', USER);
  // An empty list joins to an empty text, which falls through to 'empty', so a loaded but empty
  // wishlist can be told from one still loading.
  return <Text testID={label}>{loaded ? data.map((entry) => entry.name).join(',') || 'empty' : 'loading'}</Text>;
}

async function showTwoScreens() {
  await render(
    <>
      <WishlistNames label="home" />
      <WishlistNames label="wishlist" />
    </>,
  );
  expect(await screen.findAllByText('empty')).toHaveLength(2);
}

// Another tab of the origin: the browser writes localStorage and fires `storage` here.
const tab = new EventTarget();
function storageEventFromAnotherTab(key: string | null, newValue: string | null) {
  tab.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea: null }));
}

beforeAll(() => {
  // The methods are bound because EventTarget functions need their own target as `this`; called
  // through window they would get the wrong one.
  Object.assign(window, {
    addEventListener: tab.addEventListener.bind(tab),
    removeEventListener: tab.removeEventListener.bind(tab),
  });
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(KEY, '[]');
});

describe('useCollection', () => {
  test('a write made under one mounted screen redraws every other mounted screen', async () => {
    await showTwoScreens();

    await act(() => changeCollection('wishlist', USER, (list) => [item('w1', 'Kettle'), ...list]));

    expect(screen.getByTestId('home')).toHaveTextContent('Kettle');
    expect(screen.getByTestId('wishlist')).toHaveTextContent('Kettle');
  });

  test('a write from another tab redraws, read through the shape; a removal shows the default', async () => {
    await showTwoScreens();
    // The second entry has no id and must be dropped; kept, it would turn the joined names into
    // 'Lamp,'.
    const written = JSON.stringify([item('w2', 'Lamp'), { not: 'a record' }]);

    // Storage itself still holds '[]', so 'Lamp' can only come from the event's newValue.
    await act(async () => storageEventFromAnotherTab(KEY, written));
    expect(screen.getByTestId('home')).toHaveTextContent('Lamp');
    expect(screen.getByTestId('wishlist')).toHaveTextContent('Lamp');

    await act(async () => storageEventFromAnotherTab(KEY, null));
    expect(screen.getByTestId('home')).toHaveTextContent('empty');
  });

  test('a store cleared in another tab is read again', async () => {
    await showTwoScreens();
    // An event with a null key carries no content, so the new list has to be in storage before it
    // fires.
    await AsyncStorage.setItem(KEY, JSON.stringify([item('w3', 'Rug')]));

    await act(async () => storageEventFromAnotherTab(null, null));

    expect(await screen.findAllByText('Rug')).toHaveLength(2);
  });

  test('a read that answers late never overwrites a newer write', async () => {
    // The first read is held until another tab's write has been heard.
    let answer: (text: string) => void = () => {};
    // Holds only the next getItem call and must be in place before the render that makes it;
    // `answer` then resolves that read by hand.
    const getItem = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise<string | null>((resolve) => (answer = resolve)));
    await render(<WishlistNames label="home" />);
    expect(screen.getByTestId('home')).toHaveTextContent('loading');

    await act(async () => storageEventFromAnotherTab(KEY, JSON.stringify([item('w4', 'Newer')])));
    await act(async () => answer(JSON.stringify([item('w5', 'Older')])));

    expect(screen.getByTestId('home')).toHaveTextContent('Newer');
    getItem.mockRestore();
  });
});
