// Operator commands: npm run mall -- <command> ...
// Each prints one result line (the sms command prints the code alone on its last line)
// and exits 1 with a message on stderr when it cannot do what was asked.
import { randomInt } from 'node:crypto';
import { createMall, defaultDbFile } from '../index.js';
import { databaseTargetFromEnv } from '../db/connection.js';
import { readSettingsFromEnv, resolveSettings } from '../settings.js';
import { runCommand, usage } from './commands.js';

const argv = process.argv.slice(2);
const mall = await createMall(databaseTargetFromEnv(defaultDbFile), resolveSettings(readSettingsFromEnv()));
try {
  const lines = await runCommand(mall, argv, { trackingNumber: () => `SF${String(randomInt(0, 1e10)).padStart(10, '0')}` });
  process.stdout.write(lines.join('\n') + '\n');
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n${usage}\n`);
  process.exitCode = 1;
} finally {
  await mall.close();
}
