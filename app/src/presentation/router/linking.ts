import type { LinkingOptions } from '@react-navigation/native';

import type { StackParamList } from './app-navigator';

/** The phones open links through the deep-link service, not through URL paths. */
export const webLinking: LinkingOptions<StackParamList> | undefined = undefined;
