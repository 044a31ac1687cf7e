// Prints an operator token for scripts (never for a build of the app), for the secret that
// the same MOUVRA_* settings and data folder give. "--expires 30d" (or 12h, 1y, ...) gives
// it an expiry; without it the token does not expire.
import { parseArgs } from 'node:util';
import { issueOperatorToken } from '../auth/operator-token.ts';
import { loadJwtSecret } from '../auth/secret.ts';
import { settingsFromEnv } from '../config/settings.ts';

try {
  const { values } = parseArgs({ options: { expires: { type: 'string' } } });
  const settings = settingsFromEnv();
  const token = await issueOperatorToken(loadJwtSecret(settings.dataDir, settings.jwtSecret), values.expires);
  process.stdout.write(`${token}\n`);
} catch (error) {
  process.stderr.write(
    `Could not issue a token: ${(error as Error).message.replace(/\.$/, '')}. Use "--expires" with a span such as 30d, 12h or 1y.\n`,
  );
  process.exit(1);
}
