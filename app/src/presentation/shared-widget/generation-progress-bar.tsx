import type { GenerationProgress } from '@/domain/util/generation-pace';

import { percentLabel, ProgressBar, type ProgressBarScheme } from './progress-bar';

/** "About 40 seconds left", "About 2 minutes left"; "Almost done" at the end. */
export function timeLeftText(secondsLeft: number): string {
  const seconds = Math.ceil(secondsLeft);
  if (seconds <= 0) return 'Almost done';
  if (seconds < 60) return `About ${seconds} ${seconds === 1 ? 'second' : 'seconds'} left`;
  const minutes = Math.ceil(seconds / 60);
  return `About ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} left`;
}

/** The bar of a job that the service is making: how far it has got and, when known, the time left. */
export function GenerationProgressBar({
  progress,
  scheme,
}: {
  progress: GenerationProgress;
  scheme?: ProgressBarScheme;
}) {
  return (
    <ProgressBar
      testID="generation-progress"
      fraction={progress.fraction}
      label={percentLabel('Making your video', progress.fraction)}
      detail={progress.secondsLeft === undefined ? undefined : timeLeftText(progress.secondsLeft)}
      scheme={scheme}
    />
  );
}
