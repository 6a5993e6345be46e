// Every service test fails when the mall met an error it did not expect, even
// where the test only looked at `ret`: the envelope of such an error (ret 2 with
// the generic server-error text) looks like a refusal to a test that reads no
// further. The mall runs in the test's process and writes each such error to
// standard error as "error on METHOD /path: ...", which is watched here.
import { afterEach } from 'vitest';

const seen: string[] = [];
const write = process.stderr.write.bind(process.stderr);
process.stderr.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
  const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString();
  if (/^error on [A-Z]+ \//.test(text)) seen.push(text.split('\n')[0]);
  return (write as (...args: unknown[]) => boolean)(chunk, ...rest);
}) as typeof process.stderr.write;

/** For a test that provokes a server error on purpose: answers the errors seen so far and forgets them. */
export function takeServerErrors(): string[] {
  return seen.splice(0);
}

afterEach(() => {
  const errors = takeServerErrors();
  if (errors.length) throw new Error(`the mall met ${errors.length} unexpected server error(s):\n${errors.join('\n')}`);
});
