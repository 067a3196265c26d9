import type { ComponentType } from 'react';

/** How a player behaves; every field is set, so a player never falls back on a hidden default. */
export interface YouTubePlayerOptions {
  /** Starts playing as soon as it is shown; otherwise the user starts it. */
  readonly autoPlay: boolean;
  /** Captions are shown in this language; undefined leaves them off. */
  readonly captionLanguage: string | undefined;
  readonly startSeconds: number;
  /** Where playback stops; undefined plays to the end. */
  readonly endSeconds: number | undefined;
  readonly mute: boolean;
  readonly loop: boolean;
  /** YouTube's own full-screen button in the control bar. */
  readonly fullScreenButton: boolean;
  /** The colour of the progress bar; YouTube offers only these two. */
  readonly progressColor: 'red' | 'white';
}

/** The player's own colours, given by the app's theme. */
export interface YouTubePlayerColors {
  /** Behind the player, and the "no video" view's ground. */
  readonly ground: string;
  /** The "no video" text and the still picture's play mark. */
  readonly text: string;
}

export interface YouTubePlayerProps {
  /** The 11-character video identifier; undefined shows the player's "no video" view. */
  readonly videoId: string | undefined;
  readonly options: YouTubePlayerOptions;
  /** What a screen reader calls the player (the video's name). */
  readonly title: string;
  /** The player's width; its height follows at 16:9. */
  readonly width: number;
  readonly colors: YouTubePlayerColors;
  /**
   * The video's still picture, where the player shows one of its own until the video plays
   * (the browser's); a player without one shows a black frame with the play button.
   */
  readonly thumbnailUrl?: string;
}

/**
 * An embedded YouTube player. Each mounted element is one player instance, made when the
 * element is first built and gone with it; the thumbnail shows until the video plays.
 */
export type YouTubePlayer = ComponentType<YouTubePlayerProps>;
