import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// A test that prints console.error fails: React's act(...) warnings and
// failed prop types are faults of the test or the code, not noise. A test
// that expects an error silences it with its own spy, which replaces this one.
const printedErrors: string[] = [];
const originalError = console.error;
console.error = (...args: unknown[]) => {
  printedErrors.push(args.map(String).join(' '));
  originalError(...args);
};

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
