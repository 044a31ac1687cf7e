import type { SecureStore } from '@/platform/secure-store/types';

import { loadAxiosClient } from './load-axios-client';
import type { NetworkEndpoints } from './network-endpoints';
import type { TokenSource } from './token-source';

/** A token the service gave: valid until `expiresAt`, received at `receivedAt` (both in ms). */
interface Grant {
  token: string;
  expiresAt: number;
  receivedAt: number;
}

/** Getting a token failed; `message` is the code shown to the user. */
export class TokenUnavailable extends Error {
  override readonly name = 'TokenUnavailable';
}

export const INSTALL_TOKEN_KEY = 'install_token';
/** A refresh that failed for want of a network is tried again after this long. */
const REFRESH_RETRY_MS = 60_000;

/**
 * The token of this install of the app, kept in the platform's secure storage. The first request
 * that needs it asks the service for an install; once half its time has passed it is refreshed;
 * a token the service refuses is replaced by a new install's. The build's app key, when it has
 * one, goes only to the request for a new install.
 */
export class InstallTokens implements TokenSource {
  private grant: Grant | undefined;
  private lastRefreshFailure = -Infinity;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: SecureStore,
    private readonly endpoints: NetworkEndpoints,
    private readonly appKey: string,
    private readonly now: () => number = Date.now,
  ) {}

  async current(): Promise<string> {
    const held = this.grant;
    if (held && !this.dueForRefresh(held)) return held.token;
    return this.exclusively(async () => {
      let grant = this.grant ?? (await this.stored());
      if (!grant || this.now() >= grant.expiresAt) grant = await this.newInstall();
      else if (this.dueForRefresh(grant)) grant = await this.refreshed(grant);
      this.grant = grant;
      return grant.token;
    });
  }

  renew(rejected: string): Promise<string> {
    return this.exclusively(async () => {
      const grant = this.grant ?? (await this.stored());
      if (grant && grant.token !== rejected && this.now() < grant.expiresAt) return (this.grant = grant).token;
      this.grant = await this.newInstall();
      return this.grant.token;
    });
  }

  private dueForRefresh(grant: Grant): boolean {
    const now = this.now();
    return now >= (grant.receivedAt + grant.expiresAt) / 2 && now - this.lastRefreshFailure >= REFRESH_RETRY_MS;
  }

  /** A fresh token for the same install; a new install when the service refuses the old token. */
  private async refreshed(grant: Grant): Promise<Grant> {
    const client = await loadAxiosClient();
    try {
      return await this.keep(await client.postForToken(this.endpoints.refreshInstall, grant.token));
    } catch (error) {
      if (client.isUnauthorized(error)) return this.newInstall();
      // Offline, say: the token still holds until it expires.
      this.lastRefreshFailure = this.now();
      return grant;
    }
  }

  private async newInstall(): Promise<Grant> {
    const client = await loadAxiosClient();
    try {
      return await this.keep(await client.postForToken(this.endpoints.installs, this.appKey || undefined));
    } catch (error) {
      throw new TokenUnavailable(client.failureCode(error));
    }
  }

  private async keep(reply: { token: string; expiresAt: number }): Promise<Grant> {
    const grant = { ...reply, receivedAt: this.now() };
    await this.store.setItem(INSTALL_TOKEN_KEY, JSON.stringify(grant));
    return grant;
  }

  private async stored(): Promise<Grant | undefined> {
    const text = await this.store.getItem(INSTALL_TOKEN_KEY);
    if (!text) return undefined;
    try {
      const value = JSON.parse(text) as Partial<Grant>;
      const { token, expiresAt, receivedAt } = value;
      if (typeof token === 'string' && typeof expiresAt === 'number' && typeof receivedAt === 'number')
        return { token, expiresAt, receivedAt };
    } catch {
      // An unreadable entry is as good as none.
    }
    return undefined;
  }

  /** One token operation at a time: concurrent requests share the install or refresh under way. */
  private exclusively<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
