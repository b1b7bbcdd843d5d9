// Runs the project's ESLint over a small piece of code, as if it were a file
// of the app, for tests of the project's own lint rules.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const eslint = path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

/** The rule ids ESLint reports as errors for `code` as if it were the file at `file`. */
export function lintErrors(file: string, code: string): string[] {
  let output: string;
  try {
    output = execFileSync(process.execPath, [eslint, '--format', 'json', '--stdin', '--stdin-filename', file], {
      cwd: root,
      input: code,
      encoding: 'utf8',
    });
  } catch (failure) {
    // ESLint exits 1 when it finds errors; the report is still on stdout.
    output = (failure as { stdout: string }).stdout;
  }
  const [report] = JSON.parse(output) as { messages: { ruleId: string | null; severity: number }[] }[];
  return report.messages.filter((message) => message.severity === 2).map((message) => String(message.ruleId));
}
