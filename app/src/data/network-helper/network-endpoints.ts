import { settings } from '@/config/settings';

/** The service's URL table. */
export class NetworkEndpoints {
  /** The service's base URL, ending with "/". */
  readonly mainBase: string;
  readonly base: string;

  constructor(mainBase: string = settings.serviceBaseUrl) {
    this.mainBase = mainBase;
    this.base = `${mainBase}v0`;
  }

  get getDefaultAvtarList(): string {
    return `${this.base}/avatars/default`;
  }

  get uploadAvtar(): string {
    return `${this.base}/avatars`;
  }

  /** POST uploads a recorded video; GET lists the motion clips. */
  get uploadVideo(): string {
    return `${this.base}/videos`;
  }

  /** POST uploads a recorded speech; GET lists the voice clips. */
  get uploadSpeeches(): string {
    return `${this.base}/speeches`;
  }

  get getVoiceList(): string {
    return `${this.base}/voices`;
  }

  /** POST gives a new install of the app its token. */
  get installs(): string {
    return `${this.base}/installs`;
  }

  /** POST with an install's token gives a fresh one for the same install. */
  get refreshInstall(): string {
    return `${this.base}/installs/refresh`;
  }

  get submitRequestMimic(): string {
    return `${this.base}/mouvra`;
  }

  get getRecentRunsList(): string {
    return `${this.base}/mouvra`;
  }

  getdownloadUrl(id: string): string {
    return `${this.base}/mouvra/${jobIdSegment(id)}`;
  }

  getEnhanceDownloadUrl(id: string): string {
    return `${this.base}/mouvra/${jobIdSegment(id)}/enhance`;
  }

  get getTopRunsList(): string {
    return `${this.base}/topRuns`;
  }
}

/**
 * A job id as exactly one path segment. Ids can come from outside (a deep link), so they are
 * percent-encoded: "/", "?", "#" and "%" cannot reach another endpoint. The ids the service
 * makes are unchanged by this. "." and ".." cannot be encoded at all (URL parsers resolve even
 * their escaped forms), so they are refused.
 */
function jobIdSegment(id: string): string {
  if (id === '.' || id === '..') throw new Error(`"${id}" is not a job id: a job id cannot be "." or ".."`);
  return encodeURIComponent(id);
}
