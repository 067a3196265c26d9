// What each field of the content files holds, in the words of the staff who fill them in: its
// label, whether it must be filled, and what it is (a line, words, a picture or a recording of
// media/, a link, a YouTube address). The JSON keys and kinds come from the app's own records
// (src/data/models); this table only adds what the records cannot say. A field that has no line
// here still reaches the editor, as an optional line of text named after the field, so a field
// added to a record appears in the editor the moment the editor's configuration is written again.
import {
  PowerOfPrayerElement,
  QivImage,
  QuoteImage,
  type FeedRecordClass,
  type Shape,
  TabPrayerAudio,
  TabPrayerImage,
  TabPrayerText,
  TabPrayerVideo,
} from '../src/data/models';

/** What a field holds, which decides how it is entered and what the check asks of it. */
export type FieldRole =
  /** One line of text. */
  | 'line'
  /** Text of several lines or paragraphs. */
  | 'words'
  /** A picture: a file of media/ (picked or uploaded there) or an http(s) address. */
  | 'picture'
  /** A recording: a file of media/ or an http(s) address. */
  | 'recording'
  /** Any file of media/, or an http(s) address. */
  | 'file'
  /** An http(s) address of a page elsewhere. */
  | 'link'
  /** A YouTube address the app's player takes (`convertUrlToId`). */
  | 'youtube'
  /** On or off. */
  | 'switch';

export interface FieldDescription {
  readonly label: string;
  /** Shown under the field. */
  readonly hint?: string;
  /** Must be filled in (the editor refuses to save without it). Default: optional. */
  readonly required?: boolean;
  /** Default: `line` for text, `switch` for true/false. */
  readonly role?: FieldRole;
  /** A regular expression the text must match, and what to tell when it does not. */
  readonly pattern?: readonly [regex: string, message: string];
}

/** A field's description, by the record's field name (checked against the record's fields). */
type FieldDescriptions<S extends Shape> = { readonly [K in keyof S]?: FieldDescription };

export interface ContentFileDescription {
  /** The editor's name for the file's collection, as staff see it in the list of collections. */
  readonly label: string;
  /** One entry, and several, as the editor's buttons name them ("Add prayer text"). */
  readonly entry: string;
  readonly entries: string;
  /** What the file is for, shown above its list. */
  readonly description: string;
  /** The folder of media/ that its pictures and recordings are uploaded to. */
  readonly mediaFolder?: string;
  /** The field whose text names an entry in the list (collapsed entries, summaries). */
  readonly summaryField: string;
  /** The record of one entry of the file's list, and what its fields hold. */
  readonly item: FeedRecordClass<Shape>;
  readonly fields: FieldDescriptions<Shape>;
}

/** Pictures the app shows on every platform, and the largest one accepted. */
export const pictureTypes: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
];
export const maxPictureBytes = 5 * 1024 * 1024;
/** Recordings every platform's player plays, and the largest one accepted. */
export const recordingTypes: readonly string[] = [
  'audio/mpeg',
  'audio/mp4',
  'audio/aac',
  'audio/wav',
];
export const maxRecordingBytes = 200 * 1024 * 1024;

function describe<S extends Shape>(
  item: FeedRecordClass<S>,
  file: Omit<ContentFileDescription, 'item' | 'fields' | 'summaryField'> & {
    readonly summaryField: keyof S & string;
    readonly fields: FieldDescriptions<S>;
  },
): ContentFileDescription {
  return { ...file, item: item as unknown as FeedRecordClass<Shape> };
}

const durationPattern = ['^\\d+:[0-5]\\d$', 'minutes and seconds, such as 0:08 or 12:30'] as const;

/** Every content file the editor shows, by its file name in the content folder. */
export const contentFiles: Readonly<Record<string, ContentFileDescription>> = {
  'quotes.json': describe(QuoteImage, {
    label: 'Quote cards',
    entry: 'Quote card',
    entries: 'Quote cards',
    description: 'The pictures of the carousel at the top of the Home tab, in this order.',
    mediaFolder: 'quotes',
    summaryField: 'name',
    fields: {
      url: { label: 'Picture', role: 'picture', required: true },
      text: { label: 'Quote', hint: 'The words on the picture (the app does not show them).' },
      name: { label: 'Name', hint: 'For you to tell the cards apart; the app does not show it.' },
    },
  }),
  'prayer-text.json': describe(TabPrayerText, {
    label: 'Texts',
    entry: 'Prayer text',
    entries: 'Prayer texts',
    description: 'The prayers of the Texts tab and the strip of texts on the Home tab.',
    summaryField: 'name',
    fields: {
      name: { label: 'Name', required: true, hint: 'The title of the prayer on the Home tab.' },
      description: { label: 'Words', role: 'words', required: true },
    },
  }),
  'prayer-images.json': describe(TabPrayerImage, {
    label: 'Images',
    entry: 'Prayer picture',
    entries: 'Prayer pictures',
    description: 'The pictures of the Images tab and the strip of pictures on the Home tab.',
    mediaFolder: 'prayers',
    summaryField: 'name',
    fields: {
      url: { label: 'Picture', role: 'picture', required: true },
      description: { label: 'Description', hint: 'What the picture shows; not shown in the app.' },
      name: {
        label: 'Name',
        required: true,
        hint: 'The caption under the picture on the Home tab.',
      },
      fileUrl: {
        label: 'Full-size file',
        role: 'picture',
        hint: 'Usually the same picture; the app keeps it but does not show it.',
      },
    },
  }),
  'prayer-audio.json': describe(TabPrayerAudio, {
    label: 'Audios',
    entry: 'Recording',
    entries: 'Recordings',
    description: 'The recordings of the Audios tab and the strip of recordings on the Home tab.',
    mediaFolder: 'audio',
    summaryField: 'name',
    fields: {
      url: { label: 'Page of the recording', role: 'file', hint: 'Not used by the app.' },
      description: { label: 'Description', hint: 'The second line in the list, when filled in.' },
      name: { label: 'Name', required: true },
      bitrate: {
        label: 'Bit rate',
        hint: 'Such as 64 kbps; not shown.',
        pattern: ['^\\d+ kbps$', 'a number and kbps, such as 64 kbps'],
      },
      duration: { label: 'Length', hint: 'Such as 0:08; not shown.', pattern: durationPattern },
      fileUrl: { label: 'Recording', role: 'recording', required: true },
    },
  }),
  'prayer-videos.json': describe(TabPrayerVideo, {
    label: 'Videos',
    entry: 'Video',
    entries: 'Videos',
    description: 'The YouTube videos of the Videos tab; the Home tab shows the first three.',
    summaryField: 'name',
    fields: {
      url: {
        label: 'YouTube address',
        role: 'youtube',
        required: true,
        hint: 'Such as https://www.youtube.com/watch?v=… or https://youtu.be/…',
      },
      description: { label: 'Description', hint: 'Not shown in the app.' },
      name: { label: 'Name', required: true, hint: 'The title under the video on the Home tab.' },
      duration: { label: 'Length', hint: 'Shown under the title, such as 12 minutes.' },
      language: { label: 'Language', hint: 'Not shown in the app.' },
      videoTitle: { label: 'Title', required: true, hint: 'The title in the Videos tab.' },
    },
  }),
  'power-of-prayer.json': describe(PowerOfPrayerElement, {
    label: 'Power Of Prayer',
    entry: 'Entry',
    entries: 'Entries',
    description: 'The entries of the Power Of Prayer screen, reached from the menu.',
    mediaFolder: 'power',
    summaryField: 'name',
    fields: {
      name: { label: 'Heading', required: true },
      file: { label: 'File', role: 'file', hint: 'Not used by the app.' },
      imgUrl: { label: 'Picture', role: 'picture', required: true },
      description: { label: 'Text', role: 'words', required: true },
      url1: { label: 'Link 1', role: 'link', hint: 'Not used by the app.' },
      url2: { label: 'Link 2', role: 'link', hint: 'Not used by the app.' },
      url3: { label: 'Link 3', role: 'link', hint: 'Not used by the app.' },
      isVisible: { label: 'Visible', hint: 'The app shows every entry, whichever way this is.' },
      fileUrl: { label: 'Download', role: 'file', hint: 'Not used by the app.' },
    },
  }),
  'qiv-images.json': describe(QivImage, {
    label: 'Gallery',
    entry: 'Gallery picture',
    entries: 'Gallery pictures',
    description: 'The pictures of the Gallery screen, reached from the menu.',
    mediaFolder: 'gallery',
    summaryField: 'name',
    fields: {
      url: { label: 'Picture', role: 'picture', required: true },
      description: { label: 'Line under the picture' },
      name: { label: 'Label', required: true, hint: 'Shown above the picture.' },
    },
  }),
};

/** "fileUrl" as "File url": the label of a field that has no description yet. */
export function labelOf(fieldName: string): string {
  const words = fieldName.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
