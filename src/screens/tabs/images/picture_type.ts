// Which kind of picture a download holds, so that the shared file is named and announced as
// what it is.

export interface PictureType {
  readonly mimeType: string;
  readonly extension: string;
}

const BY_MEDIA_TYPE: Readonly<Record<string, PictureType>> = {
  'image/png': { mimeType: 'image/png', extension: 'png' },
  'image/jpeg': { mimeType: 'image/jpeg', extension: 'jpg' },
  'image/jpg': { mimeType: 'image/jpeg', extension: 'jpg' },
  'image/pjpeg': { mimeType: 'image/jpeg', extension: 'jpg' },
  'image/gif': { mimeType: 'image/gif', extension: 'gif' },
  'image/webp': { mimeType: 'image/webp', extension: 'webp' },
  'image/bmp': { mimeType: 'image/bmp', extension: 'bmp' },
  'image/avif': { mimeType: 'image/avif', extension: 'avif' },
  'image/heic': { mimeType: 'image/heic', extension: 'heic' },
  'image/svg+xml': { mimeType: 'image/svg+xml', extension: 'svg' },
};

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture type that the bytes' own signature names, if any. */
function sniffPictureType(bytes: Uint8Array): PictureType | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return BY_MEDIA_TYPE['image/png'];
  }
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return BY_MEDIA_TYPE['image/jpeg'];
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return BY_MEDIA_TYPE['image/gif'];
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return BY_MEDIA_TYPE['image/webp'];
  }
  if (startsWith(bytes, ascii('BM'))) return BY_MEDIA_TYPE['image/bmp'];
  return undefined;
}

/**
 * The type of a downloaded picture: the one its Content-Type header names where that is a
 * picture type, else the one its bytes' signature shows. Undefined when it is no picture.
 */
export function pictureType(
  contentType: string | null | undefined,
  bytes: Uint8Array,
): PictureType | undefined {
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const named = BY_MEDIA_TYPE[mediaType];
  if (named) return named;
  // A picture type we do not know, or no picture type at all: the bytes decide.
  if (
    mediaType === '' ||
    mediaType.startsWith('image/') ||
    mediaType === 'application/octet-stream'
  ) {
    return sniffPictureType(bytes);
  }
  return undefined;
}
