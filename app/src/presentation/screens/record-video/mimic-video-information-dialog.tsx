/*
 * Binds the shared InformationDialog to this screen's text and test id, which follow the spread
 * props and so override any a caller passes.
 */
import {
  InformationDialog,
  type InformationDialogProps,
} from '@/presentation/screens/voice/mimic-voice-information-dialog';

export const VIDEO_INFORMATION =
  'Animate your portrait with a voice clip.\n\nOr record your own to make photos say whatever you want!';

export function MimicVideoInformationDialog(props: InformationDialogProps) {
  return <InformationDialog {...props} text={VIDEO_INFORMATION} testID="video-information-dialog" />;
}
