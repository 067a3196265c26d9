import type { YouTubePlayerColors, YouTubePlayerOptions } from './types';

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

/** Colours no theme uses, so a test sees that the player draws with the ones it is given. */
export const testColors: YouTubePlayerColors = { ground: '#102030', text: '#F0E0D0' };
