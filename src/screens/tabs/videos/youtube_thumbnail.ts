import { appConfig } from '../../../addresses/config';

// Lets an address without scheme and host ("watch?v=...") parse as well, as a lenient parser would.
const RELATIVE_BASE = 'http://relative.invalid/';

/**
 * The thumbnail of the video at `address`: the thumbnail host + "/vi/" + the decoded "v"
 * parameter + "/0.jpg"; no address when it cannot be parsed or has no "v" (short links and
 * embed addresses carry the identifier in their path, and get none).
 */
export function getYoutubeThumbnail(
  address: string | undefined,
  baseUrl: string = appConfig().videoThumbnailBaseUrl,
): string | undefined {
  if (address === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(address.trim(), RELATIVE_BASE);
  } catch {
    return undefined;
  }
  const v = url.searchParams.get('v');
  if (v === null) return undefined;
  return videoStillUrl(v, baseUrl);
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
