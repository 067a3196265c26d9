import { appConfig } from '../../../addresses/config';
import { parseWebAddress, queryValue, splitAddress } from '../../../data/web_address';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The thumbnail of the video at `address`: the thumbnail host + "/vi/" + the decoded "v"
 * parameter + "/0.jpg". No address when it has no "v" or a "v" with a malformed escape (short
 * links and embed addresses carry the identifier in their path, and get none), or when it is
 * an absolute address that is no http or https address. One without scheme and host
 * ("watch?v=...") gives its "v" too. Drawn for each row of a list: it never throws, whatever a
 * feed holds.
 */
export function getYoutubeThumbnail(
  address: string | undefined,
  baseUrl: string = appConfig().videoThumbnailBaseUrl,
): string | undefined {
  if (address === undefined) return undefined;
  const trimmed = address.trim();
  const query = SCHEME.test(trimmed)
    ? parseWebAddress(trimmed)?.query
    : splitAddress(trimmed).query;
  const v = query === undefined ? undefined : queryValue(query, 'v');
  return v === undefined ? undefined : videoStillUrl(v, baseUrl);
}

/**
 * The still picture of the video `videoId`: the thumbnail host + "/vi/" + the identifier +
 * "/0.jpg". Every picture of a video comes from this one address (the Videos tab's rows, the
 * home page's idle players), so each is downloaded once.
 */
export function videoStillUrl(
  videoId: string,
  baseUrl: string = appConfig().videoThumbnailBaseUrl,
): string {
  // Encoded again as one path segment: a value holding "/", "?" or ".." must not reach other
  // paths of the thumbnail host. A real identifier has none of them and stays as it is.
  const segment = encodeURIComponent(videoId).replace(/^\.\.?$/, (dots) =>
    '%2E'.repeat(dots.length),
  );
  return `${baseUrl}/vi/${segment}/0.jpg`;
}
