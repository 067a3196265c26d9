// The editor page's own script, bundled for the browser beside Decap CMS (server/editor/files.ts):
// the YouTube address field, checked by the app's own `convertUrlToId`; the file format that
// writes the content files as they are kept; and a preview of each collection shaped like the
// app's cards, or for a page, like the site's page. Decap CMS gives its globals `CMS`, `h` (React's createElement) and `createClass`.
import { convertUrlToId } from '../../src/data/video_id';
import { renderPageBody, siteStyle } from '../site';

/**
 * Entries and field settings reach this script as Immutable.js values, whose data is read through
 * `get` and `getIn` and not as plain properties. `toJS` turns a whole value into ordinary objects
 * and arrays.
 */
interface ImmutableLike {
  get(key: string): unknown;
  getIn(path: readonly string[]): unknown;
  toJS(): unknown;
}

type Element = unknown;
type Props = Record<string, unknown>;
/**
 * `false` is a legal child so that a template can write `condition && h(…)`: React draws nothing
 * for false, null or undefined.
 */
type Child = Element | string | number | false | null | undefined;

interface ImmutableList {
  find(predicate: (item: ImmutableLike) => boolean): ImmutableLike | undefined;
}

interface PreviewProps {
  readonly entry: ImmutableLike;
  /** The file's fields: a picture is found through its field's media folder. */
  readonly fields?: ImmutableList;
  /**
   * May give undefined; `pictureOf` then uses the stored path itself as the address.
   */
  readonly getAsset: (path: string, field?: ImmutableLike) => { toString(): string } | undefined;
}

/**
 * `value` is undefined while the field holds nothing, so both methods of the control replace it
 * with ''.
 */
interface ControlProps {
  readonly value: string | undefined;
  readonly field: ImmutableLike;
  readonly forID: string;
  readonly classNameWrapper: string;
  readonly onChange: (value: string) => void;
  readonly setActiveStyle: () => void;
  readonly setInactiveStyle: () => void;
}

interface DecapCms {
  registerWidget(name: string, control: unknown, preview?: unknown): void;
  registerPreviewTemplate(name: string, component: unknown): void;
  registerCustomFormat(
    name: string,
    extension: string,
    formatter: { fromFile(text: string): unknown; toFile(data: unknown): string },
  ): void;
}

/**
 * Declared, not imported, so nothing is bundled for these three names: the CMS's script has to run
 * before this one, or the first `registerCustomFormat` call fails.
 */
declare const CMS: DecapCms;
declare const h: (type: unknown, props: Props | null, ...children: Child[]) => Element;
declare const createClass: (definition: Record<string, unknown>) => unknown;

// The content files: JSON indented by two spaces and ending with a line break, as they are
// committed (Decap's own json format leaves out the last line break).
CMS.registerCustomFormat('qiv-json', 'json', {
  fromFile: (text) => JSON.parse(text) as unknown,
  // `{a: 1}` becomes the lines `{`, `  "a": 1` and `}`, then a line break. With each property on
  // its own line, changing one text shows up in a commit as that line alone.
  toFile: (data) => `${JSON.stringify(data, null, 2)}\n`,
});

const youtubeHelp =
  'use https://www.youtube.com/watch?v=…, https://youtu.be/… or https://www.youtube.com/embed/…';

CMS.registerWidget(
  'youtube',
  createClass({
    // Answers true or an object with an error message. A blank field passes, so this check says
    // nothing about whether an address is required. The trim serves the blank test alone:
    // `convertUrlToId` gets the text exactly as typed, and anything it finds no id in is an error.
    isValid(this: { props: ControlProps }) {
      const value = this.props.value ?? '';
      if (value.trim() === '' || convertUrlToId(value) !== undefined) return true;
      const label = String(this.props.field.get('label') ?? 'YouTube address');
      return {
        error: { message: `${label}: not a YouTube video address the app plays; ${youtubeHelp}` },
      };
    },
    render(this: { props: ControlProps }) {
      const props = this.props;
      return h('input', {
        type: 'url',
        id: props.forID,
        className: props.classNameWrapper,
        value: props.value ?? '',
        // Hands on the text and not the event, because what `onChange` receives becomes the
        // field's value. The input is controlled: the typed text comes back through `value`, and
        // without this call typing would change nothing on screen.
        onChange: (event: { target: { value: string } }) => props.onChange(event.target.value),
        onFocus: props.setActiveStyle,
        onBlur: props.setInactiveStyle,
      });
    },
  }),
  ({ value }: { value?: string }) => {
    // Text without an id is shown as it was typed, so a mistaken address stays visible.
    const id = value ? convertUrlToId(value) : undefined;
    return h('span', null, id ? `YouTube video ${id}` : (value ?? ''));
  },
);

// The app's look, as far as a preview needs it (src/utils/theme).
const violet = '#6558f5';
const text = '#1b1640';
const muted = '#4d4873';
const font = 'Poppins, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

// A phone's width: the cards as the app lays them out.
const page = {
  maxWidth: '380px',
  background: '#f6f5ff',
  padding: '16px',
  fontFamily: font,
  color: text,
  minHeight: '100%',
};
const card = {
  background: '#fff',
  borderRadius: '12px',
  boxShadow: '0 1px 4px rgba(27, 22, 64, 0.18)',
  padding: '16px',
  margin: '0 0 16px',
};
const title = { fontSize: '18px', fontWeight: 600, margin: '0 0 8px' };
const small = { fontSize: '13px', color: muted, margin: '4px 0 0' };
const picture = {
  display: 'block',
  width: '100%',
  borderRadius: '12px',
  objectFit: 'cover' as const,
};

type Item = Record<string, unknown>;

/**
 * Gives an entry's list as plain objects. A list that is not there yet, or a value that is not an
 * array, gives an empty array, so the preview is an empty page and does not throw.
 */
function items(entry: ImmutableLike, list: string): Item[] {
  const value = entry.getIn(['data', list]) as ImmutableLike | undefined;
  const json = value?.toJS();
  return Array.isArray(json) ? (json as Item[]) : [];
}

/**
 * Anything but a string reads as '', so a missing key and a number 5 both give ''. Callers can
 * therefore compare with '' to leave an optional part out.
 */
const textOf = (item: Item, key: string) => (typeof item[key] === 'string' ? item[key] : '');

/** The field of `key` in the entries of the file's list. */
function entryField(props: PreviewProps, key: string): ImmutableLike | undefined {
  // Takes the file's first field to be its list. The configuration must keep the list first: with
  // another field ahead of it, `fields` would be that field's, and the picture would be looked up
  // without its own media folder.
  const list = props.fields?.find(() => true);
  const fields = list?.get('fields') as ImmutableList | undefined;
  return fields?.find((field) => field.get('name') === key);
}

/**
 * `key` serves twice: to read the path from the item and to find the field that `getAsset` needs.
 * With a height such as '200px' the picture fills the full width and is cropped to that height by
 * `objectFit`; without one it keeps its own proportions.
 */
function pictureOf(props: PreviewProps, item: Item, key: string, alt: string, height?: string) {
  const path = textOf(item, key);
  if (path === '') return h('div', { style: { ...small, padding: '32px 0' } }, 'No picture yet');
  return h('img', {
    src: props.getAsset(path, entryField(props, key))?.toString() ?? path,
    alt,
    style: height ? { ...picture, height } : picture,
  });
}

/**
 * Builds the component for one file. `list` is the key inside the file's data, such as
 * 'quote_images', while the name given to `registerPreviewTemplate` is the CMS's own, such as
 * 'quotes'; the two often differ. The list is read again at each render, so the preview follows
 * the typing. Items carry no id, so their position is the React key.
 */
function previewOf(list: string, render: (props: PreviewProps, item: Item) => Element) {
  return (props: PreviewProps) =>
    h(
      'div',
      { style: page },
      ...items(props.entry, list).map((item, i) =>
        h('div', { key: String(i), 'data-entry': String(i) }, render(props, item)),
      ),
    );
}

// The quote's text is used as the picture's alternative text and is not drawn beside it.
CMS.registerPreviewTemplate(
  'quotes',
  previewOf('quote_images', (props, item) =>
    h(
      'div',
      { style: { margin: '0 0 16px' } },
      pictureOf(props, item, 'url', textOf(item, 'text'), '200px'),
    ),
  ),
);

// `pre-wrap` keeps the line breaks typed into the text, which HTML would otherwise fold into
// spaces.
CMS.registerPreviewTemplate(
  'prayer-text',
  previewOf('prayer_text', (_props, item) =>
    h(
      'div',
      { style: card },
      h('p', { style: small }, `On the Home tab: ${textOf(item, 'name')}`),
      h(
        'p',
        { style: { fontWeight: 600, whiteSpace: 'pre-wrap', margin: '8px 0 0' } },
        textOf(item, 'description'),
      ),
    ),
  ),
);

// No height is passed, so the picture is shown whole, unlike the cropped ones of the quotes.
CMS.registerPreviewTemplate(
  'prayer-images',
  previewOf('prayer_images', (props, item) =>
    h(
      'div',
      { style: { margin: '0 0 16px' } },
      pictureOf(props, item, 'url', textOf(item, 'name')),
      h('p', { style: small }, textOf(item, 'name')),
    ),
  ),
);

CMS.registerPreviewTemplate(
  'prayer-audio',
  previewOf('prayer_audio', (_props, item) =>
    h(
      'div',
      { style: { ...card, display: 'flex', alignItems: 'center', gap: '12px', minHeight: '38px' } },
      h('span', { style: { color: violet, fontSize: '22px' }, 'aria-hidden': 'true' }, '♪'),
      h(
        'div',
        { style: { flex: 1 } },
        h('div', { style: { fontWeight: 600 } }, textOf(item, 'name')),
        textOf(item, 'description') !== '' &&
          h('div', { style: small }, textOf(item, 'description')),
      ),
      h('span', { style: { color: muted }, 'aria-hidden': 'true' }, '›'),
    ),
  ),
);

CMS.registerPreviewTemplate(
  'prayer-videos',
  previewOf('prayer_videos', (_props, item) => {
    // The same conversion as in the address field, so an address refused there is also marked
    // here. The box shows the id in place of a thumbnail, and no picture is fetched.
    const id = convertUrlToId(textOf(item, 'url'));
    return h(
      'div',
      { style: { ...card, display: 'flex', gap: '12px' } },
      h(
        'div',
        {
          style: {
            width: '120px',
            height: '90px',
            borderRadius: '8px',
            background: text,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: '12px',
            flexShrink: 0,
          },
        },
        id ?? 'not a YouTube address',
      ),
      h(
        'div',
        null,
        h('div', { style: { fontWeight: 600 } }, textOf(item, 'video_title')),
        h('div', { style: small }, textOf(item, 'duration')),
      ),
    );
  }),
);

// The picture's key is `img_url` here, where the other templates with pictures use `url`; it must
// match the field's name in the configuration too, as `entryField` searches by it.
CMS.registerPreviewTemplate(
  'power-of-prayer',
  previewOf('power_of_prayer', (props, item) =>
    h(
      'div',
      { style: card },
      h('p', { style: title }, textOf(item, 'name')),
      pictureOf(props, item, 'img_url', textOf(item, 'name'), '180px'),
      h(
        'p',
        { style: { whiteSpace: 'pre-wrap', margin: '12px 0 0' } },
        textOf(item, 'description'),
      ),
    ),
  ),
);

CMS.registerPreviewTemplate(
  'qiv-images',
  previewOf('qiv_images', (props, item) =>
    h(
      'div',
      { style: { margin: '0 0 24px' } },
      h('p', { style: title }, textOf(item, 'name')),
      pictureOf(props, item, 'url', textOf(item, 'name')),
      textOf(item, 'description') !== '' && h('p', { style: small }, textOf(item, 'description')),
    ),
  ),
);

// A page as the site shows it: its style sheet, heading and words, rendered by the server's own
// code (any HTML in the words is shown as text, as on the page itself).
CMS.registerPreviewTemplate('pages', (props: PreviewProps) => {
  // A page is a single entry and not a list, so its fields are read directly, without `previewOf`.
  // React inserts the `__html` string unescaped, so it has to be what `renderPageBody` returns and
  // not the raw words. A body or title not yet written becomes '' and does not appear as the word
  // "undefined".
  const words = props.entry.getIn(['data', 'body']);
  return h(
    'div',
    null,
    h('style', null, siteStyle),
    h('header', null, h('a', null, 'QIV · Marudel')),
    h(
      'main',
      null,
      h('h1', null, String(props.entry.getIn(['data', 'title']) ?? '')),
      h('div', {
        dangerouslySetInnerHTML: { __html: renderPageBody(typeof words === 'string' ? words : '') },
      }),
    ),
  );
});
