import type { YouTubePlayerOptions } from './types';

/** A player that waits for the user: every option set, none of them out of the ordinary. */
export const stillOptions: YouTubePlayerOptions = {
  autoPlay: false,
  captionLanguage: 'en',
  startSeconds: 0,
  endSeconds: undefined,
  mute: false,
  loop: false,
  fullScreenButton: false,
  progressColor: 'red',
};
