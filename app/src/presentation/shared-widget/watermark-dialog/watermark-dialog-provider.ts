import { viewModelProvider } from '@/core/providers';
import { mouvraRepo } from '@/data/data-providers';

import { WaterMarkDialogViewModel } from './watermark-dialog-view-model';

/** The high-resolution dialog's view model, shared by the phone's share screen and the desktop's result. */
export const watermarkDialogProvider = viewModelProvider(
  'watermarkDialogProvider',
  ({ read }) => new WaterMarkDialogViewModel(read(mouvraRepo)),
);
