export interface SubmissionArguments {
  avatarId: string;
  speakerId?: string | null;
  text?: string | null;
  videoId?: string | null;
  speechId?: string | null;
  fcmToken?: string | null;
}

/** The job submission body; every value is a JSON string, keys in the order the service reads them. */
export function submissionBody({
  avatarId,
  speakerId,
  text,
  videoId,
  speechId,
  fcmToken,
}: SubmissionArguments): Record<string, string> {
  const body: Record<string, string> = { avatar: avatarId };
  if (videoId) body.video = videoId;
  if (speechId) body.speech = speechId;
  body.inverse_align_video = 'false';
  if (text !== undefined && text !== null) {
    body.text = text;
    body.speaker_id = speakerId ?? 'null';
  }
  if (fcmToken !== undefined && fcmToken !== null) body.fcm = fcmToken;
  return body;
}
