// Imported first by main.ts. Node 22 flags its built-in SQLite as experimental
// on every start; that notice says nothing to a person starting the service,
// so it alone is dropped and every other warning is shown as usual.
const emitWarning = process.emitWarning.bind(process) as (...args: unknown[]) => void;

process.emitWarning = ((warning: string | Error, ...rest: unknown[]) => {
  const text = typeof warning === 'string' ? warning : warning.message;
  if (text.startsWith('SQLite is an experimental feature')) return;
  emitWarning(warning, ...rest);
}) as typeof process.emitWarning;
