import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

import { setAppLanguage } from '@/i18n';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Some screens wait on the real service and on password hashing: on a loaded
// machine that outlasts the default one-second wait of findBy and waitFor.
configure({ asyncUtilTimeout: 5000 });

// Every test starts in English, whatever the one before it switched to.
beforeEach(() => setAppLanguage('en'));

// Tests write the store behind the app's back (AsyncStorage itself, cleared
// between tests): texts the last test's reads handed on must not answer.
// Required here, not imported, so a test's own module mocks apply to the store it uses.
beforeEach(() => (require('@/core/store/readBatch') as typeof import('@/core/store/readBatch')).forgetPrimedReads());

// The keystore is native: an in-memory stand-in, emptied before each test.
const mockSecrets = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecrets.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockSecrets.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockSecrets.delete(key);
  },
}));
beforeEach(() => mockSecrets.clear());

// The notification scheduler is native too.
jest.mock('expo-notifications', () => jest.requireActual('@/test-utils/notificationsStandIn'));
beforeEach(() =>
  jest
    .requireMock<typeof import('@/test-utils/notificationsStandIn')>('expo-notifications')
    .notificationsStandIn.reset(),
);

// A test that prints console.error fails: React's act(...) warnings and
// failed prop types are faults of the test or the code, not noise. A test
// that expects an error silences it with its own spy, which replaces this one.
const printedErrors: string[] = [];
const originalError = console.error;

console.error = (...args: unknown[]) => {
  printedErrors.push(args.map(String).join(' '));
  originalError(...args);
};

// The test renderer lays nothing out, so after each update a list waits on its
// 50 ms cell-batch timer for measurements that never come; on a loaded machine
// that timer fires between two awaited steps, outside act(). Here the batch
// runs at once, inside the update that asked for it (it stops when the cells
// to draw no longer change).
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const list = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList');
  list.default.prototype._scheduleCellsToRenderUpdate = function scheduleAtOnce(this: {
    _updateCellsToRender(): void;
  }) {
    this._updateCellsToRender();
  };
  return list;
});

function takePrintedErrors(): string[] {
  return printedErrors.splice(0, printedErrors.length);
}

afterEach(() => {
  const errors = takePrintedErrors();
  if (errors.length > 0) {
    throw new Error(`The test printed console.error:\n${errors.map((text) => text.slice(0, 2000)).join('\n---\n')}`);
  }
});

afterAll(() => {
  const errors = takePrintedErrors();
  if (errors.length > 0) throw new Error(`console.error after the last test:\n${errors.join('\n---\n')}`);
});

// The Android date dialog is native; tests pick a date with `chooseDate`.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
