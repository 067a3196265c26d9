import type { YouTubePlayerOptions } from './types';

/** YouTube's embed host that sets no tracking cookies until the video plays. */
export const YOUTUBE_EMBED_BASE = 'https://www.youtube-nocookie.com/embed/';

const flag = (on: boolean) => (on ? '1' : '0');

/**
 * The address of YouTube's embedded player for `videoId` with `options`. The player's own
 * controls stay on (shown on a tap, hidden again after about 3 s); related videos come from
 * the same channel only.
 */
export function youTubeEmbedUrl(
  videoId: string,
  options: YouTubePlayerOptions,
  overrides: {
    readonly autoPlay?: boolean;
    /** The embedding page's origin, for a page YouTube cannot tell it from. */
    readonly origin?: string;
  } = {},
): string {
  const query = new Map<string, string>([
    ['autoplay', flag(overrides.autoPlay ?? options.autoPlay)],
    ['controls', '1'],
    ['playsinline', '1'],
    ['rel', '0'],
    ['fs', flag(options.fullScreenButton)],
    ['color', options.progressColor],
    ['mute', flag(options.mute)],
    ['start', String(Math.max(0, Math.floor(options.startSeconds)))],
  ]);
  if (overrides.origin !== undefined) query.set('origin', overrides.origin);
  if (options.endSeconds !== undefined) query.set('end', String(Math.floor(options.endSeconds)));
  // A single video loops only as a playlist of itself.
  if (options.loop) {
    query.set('loop', '1');
    query.set('playlist', videoId);
  }
  if (options.captionLanguage !== undefined) {
    query.set('cc_load_policy', '1');
    query.set('cc_lang_pref', options.captionLanguage);
    query.set('hl', options.captionLanguage);
  }
  const parameters = [...query].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${YOUTUBE_EMBED_BASE}${encodeURIComponent(videoId)}?${parameters}`;
}

export const NO_VIDEO_TEXT = 'This video cannot be played';

/** Height of a 16:9 player of `width`. */
export const playerHeight = (width: number) => Math.round((width * 9) / 16);
