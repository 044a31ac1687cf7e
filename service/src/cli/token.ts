// Prints an API token for the app's apiToken setting, for the secret that the
// same MOUVRA_* settings and data folder give.
import { issueAppToken } from '../auth/app-token.ts';
import { loadJwtSecret } from '../auth/secret.ts';
import { settingsFromEnv } from '../config/settings.ts';

const settings = settingsFromEnv();
process.stdout.write(`${issueAppToken(loadJwtSecret(settings.dataDir, settings.jwtSecret))}\n`);
