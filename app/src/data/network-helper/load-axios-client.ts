import { onceUntilFailure } from '@/core/once-until-failure';

/** The HTTP client's code, fetched once (in a browser it is a file of its own). */
export const loadAxiosClient = onceUntilFailure(() => import('./axios-client'));
