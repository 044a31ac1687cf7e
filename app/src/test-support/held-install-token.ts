import { INSTALL_TOKEN_KEY, InstallTokens } from '@/data/network-helper/install-tokens';
import { NetworkEndpoints } from '@/data/network-helper/network-endpoints';
import { FakeSecureStore } from '@/platform/secure-store/fake';

const DAY_MS = 86_400_000;

/** A secure store that holds a token the service gave this install a moment ago, valid for 30 days. */
export function storeHoldingToken(token: string, now = Date.now()): FakeSecureStore {
  const store = new FakeSecureStore();
  store.items.set(INSTALL_TOKEN_KEY, JSON.stringify({ token, receivedAt: now, expiresAt: now + 30 * DAY_MS }));
  return store;
}

/** The install tokens of an app that already has `token` from the service at `baseUrl`. */
export function heldInstallToken(token: string, baseUrl: string): InstallTokens {
  return new InstallTokens(storeHoldingToken(token), new NetworkEndpoints(baseUrl), '');
}
