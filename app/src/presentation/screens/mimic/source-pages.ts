import type { ComponentType } from 'react';

import { MimicVideoScreen } from '@/presentation/screens/mimic-video/mimic-video-screen';
import { MimicTextWidget } from '@/presentation/screens/text/mimic-text-widget';
import { MimicVoice } from '@/presentation/screens/voice/mimic-voice';

/** The labels of the source bar that lead to a page of the source-choice screen. */
export type SourcePageLabel = 'GIFs' | 'Voice' | 'Text';

export interface SourcePageProps {
  avatarId: string;
}

/**
 * The pages of the source-choice screen. A source is added by its row here; until then its
 * label stays off the source bar.
 */
export const sourcePages: Partial<Record<SourcePageLabel, ComponentType<SourcePageProps>>> = {
  GIFs: MimicVideoScreen,
  Voice: MimicVoice,
  Text: MimicTextWidget,
};

export type SourceEntry =
  | { kind: 'page'; label: SourcePageLabel; pageIndex: number; Page: ComponentType<SourcePageProps> }
  | { kind: 'recordVideo'; label: 'Video' };

const BAR_ORDER = ['GIFs', 'Video', 'Voice', 'Text'] as const;

/**
 * The source bar, in its fixed order, with only the entries that lead somewhere: the pages that
 * are there (numbered in order) and "Video" when the record-video screen is.
 */
export function sourceEntries(
  pages: Partial<Record<SourcePageLabel, ComponentType<SourcePageProps>>>,
  hasRecordVideo: boolean,
): SourceEntry[] {
  const entries: SourceEntry[] = [];
  let pageIndex = 0;
  for (const label of BAR_ORDER) {
    if (label === 'Video') {
      if (hasRecordVideo) entries.push({ kind: 'recordVideo', label });
      continue;
    }
    const Page = pages[label];
    if (Page) entries.push({ kind: 'page', label, pageIndex: pageIndex++, Page });
  }
  return entries;
}
