import { applicationProvider } from '@/core/providers';

import { showToast } from './toast';
import type { Toaster } from './toaster';

/** The app's one toaster: the toast widget at the root of the view tree. */
export const toasterProvider = applicationProvider<Toaster>('toasterProvider', () => ({ show: showToast }));
