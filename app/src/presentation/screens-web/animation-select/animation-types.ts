// The tab and the options of the animation select screen; each value is the member's text form.

export enum AnimationType {
  VIDEO_ANIMATION = 'AnimationType.VIDEO_ANIMATION',
  AUDIO_ANIMATION = 'AnimationType.AUDIO_ANIMATION',
  TEXT_ANIMATION = 'AnimationType.TEXT_ANIMATION',
}

export enum VideoAnimationType {
  DEFAULT_VIDEO = 'VideoAnimationType.DEFAULT_VIDEO',
  UPLOAD_OWN_VIDEO = 'VideoAnimationType.UPLOAD_OWN_VIDEO',
  UPLOAD_PREV_VIDEO = 'VideoAnimationType.UPLOAD_PREV_VIDEO',
}

export enum AudioAnimationType {
  DEFAULT_AUDIO = 'AudioAnimationType.DEFAULT_AUDIO',
  UPLOAD_OWN_AUDIO = 'AudioAnimationType.UPLOAD_OWN_AUDIO',
}

export enum TextAnimationType {
  TYPE_SCRIPT = 'TextAnimationType.TYPE_SCRIPT',
  SELECT_VOICE = 'TextAnimationType.SELECT_VOICE',
}
