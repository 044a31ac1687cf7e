import { debugLog } from '@/core/debug-log';
import type { LinkSource } from '@/platform/links/types';

const PRODUCT_SEGMENT = 'mouvra';

/** Job ids from the links that open the app ("…/mouvra/<job id>"). One per home view model. */
export class UniversalLinkService {
  private cancelListener?: () => void;

  constructor(
    private readonly links: LinkSource,
    private readonly log: (...parts: unknown[]) => void = debugLog,
  ) {}

  /** The job id of the link that launched the app, or "". */
  async initUniLinks(): Promise<string> {
    let link: string | null;
    try {
      link = await this.links.getInitialLink();
    } catch {
      return '';
    }
    return this.parseUriToFindId(link);
  }

  /** Calls `callback` with the job id of every later link that has one. */
  async listenToLinksFromBackground(callback: (id: string) => void): Promise<void> {
    this.cancelListener?.();
    this.cancelListener = this.links.onLink((link) => {
      const id = this.parseUriToFindId(link);
      if (id !== '') callback(id);
    });
  }

  /**
   * The job id in a link: the second path segment, when the segments contain "mouvra". Scheme
   * and host are not looked at; "" when there is no id or the link cannot be read.
   */
  parseUriToFindId(link: string | null | undefined): string {
    const id = jobIdInLink(link);
    if (id !== '') this.log(`DEEP_LINK_ID : ${id}`);
    return id;
  }

  dispose(): void {
    this.cancelListener?.();
    this.cancelListener = undefined;
  }
}

/** The job id of a result link ("…/mouvra/<job id>"), or "" when it names none or cannot be read. */
export function jobIdInLink(link: string | null | undefined): string {
  if (!link) return '';
  try {
    const segments = pathSegments(link);
    const id = segments[1];
    if (segments.includes(PRODUCT_SEGMENT) && id !== undefined && id !== '') return id;
  } catch {
    // Not a link we can read: no id.
  }
  return '';
}

/** The decoded path segments of a link; a leading "/" starts no segment. */
function pathSegments(link: string): string[] {
  const path = new URL(link).pathname;
  if (path === '' || path === '/') return [];
  return path.replace(/^\//, '').split('/').map(decodeURIComponent);
}
