// The content editor's configuration (Decap CMS), made from the app's feed records and the field
// table of server/fields.ts: one collection per content file, one list per file, one field per
// record field. The site's own settings (which git host, which repository, the sign-in) are
// written by hand in the committed configuration, `admin/config.yml` in the content folder;
// `npm run content:editor-config` writes its collections again, and `npm run content:check`
// fails while they disagree with the records.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { isMap, isSeq, parseDocument } from 'yaml';

import { type Field, type FeedRecordClass, type Shape } from '../../src/data/models';
import { addressKeys, contentSources } from '../content';
import { pagesFolder } from '../site_pages';
import {
  contentFiles,
  type FieldDescription,
  type FieldRole,
  labelOf,
  maxPictureBytes,
  maxRecordingBytes,
} from '../fields';

export type JsonConfig = { [key: string]: unknown };

/** Where the committed configuration sits in a content folder. */
export const configFile = path.join('admin', 'config.yml');

/** The custom widget (registered by the editor's page script) that checks YouTube addresses. */
const youtubeWidget = 'youtube';

/** The file format (registered by the page script) that writes JSON as the content files are. */
const contentFormat = 'qiv-json';

const linkPattern = ['^https?://\\S+$', 'an address that starts with https:// (or http://)'];

function widgetOf(role: FieldRole, mediaRoot: string, folder: string | undefined): JsonConfig {
  const media = (maxBytes: number) => ({
    ...(folder === undefined
      ? {}
      : { media_folder: `/${mediaRoot}/${folder}`, public_folder: `media/${folder}` }),
    choose_url: true,
    media_library: { config: { max_file_size: maxBytes } },
  });
  switch (role) {
    case 'line':
      return { widget: 'string' };
    case 'words':
      return { widget: 'text' };
    case 'picture':
      return { widget: 'image', ...media(maxPictureBytes) };
    case 'recording':
    case 'file':
      return { widget: 'file', ...media(maxRecordingBytes) };
    case 'link':
      return { widget: 'string', pattern: linkPattern };
    case 'youtube':
      return { widget: youtubeWidget };
    case 'switch':
      return { widget: 'boolean', default: true };
  }
}

function defaultDescription(name: string, field: Field<unknown>): FieldDescription {
  return {
    label: labelOf(name),
    hint: addressKeys.has(field.key) ? 'An https:// address or a path under media/.' : undefined,
  };
}

function fieldsOf(
  record: FeedRecordClass<Shape>,
  descriptions: { readonly [name: string]: FieldDescription | undefined },
  mediaRoot: string,
  folder: string | undefined,
): JsonConfig[] {
  return Object.entries(record.shape).map(([name, field]) => {
    const description = descriptions[name] ?? defaultDescription(name, field);
    const nested = field.of as FeedRecordClass<Shape> | undefined;
    const widget =
      field.kind === 'list' || field.kind === 'record'
        ? {
            widget: field.kind === 'list' ? 'list' : 'object',
            fields: fieldsOf(nested!, {}, mediaRoot, folder),
          }
        : widgetOf(
            description.role ?? (field.kind === 'boolean' ? 'switch' : 'line'),
            mediaRoot,
            folder,
          );
    return {
      name: field.key,
      label: description.label,
      ...widget,
      required: description.required ?? false,
      ...(description.hint ? { hint: description.hint } : {}),
      ...(description.pattern ? { pattern: [...description.pattern] } : {}),
    };
  });
}

/**
 * One collection per content file, in the order of the content loader's files, then the pages. `root` is the
 * content folder's path in the repository ("server/content"), or "" when the editor writes into
 * the content folder itself (the local mode).
 */
export function editorCollections(root: string): JsonConfig[] {
  return [...contentSources.map((source) => feedCollection(source, root)), pagesCollection(root)];
}

function feedCollection(source: (typeof contentSources)[number], root: string): JsonConfig {
  const under = (file: string) => (root === '' ? file : `${root}/${file}`);
  const described = contentFiles[source.file];
  if (!described) throw new Error(`server/fields.ts does not describe ${source.file}`);
  const name = source.file.replace(/\.json$/, '');
  const listField = Object.values(source.record.shape).find((f) => f.key === source.list);
  if (listField?.of !== described.item) {
    throw new Error(`server/fields.ts describes another record for ${source.file}`);
  }
  return {
    name,
    label: described.label,
    description: described.description,
    files: [
      {
        name,
        label: described.entries,
        file: under(source.file),
        format: contentFormat,
        fields: [
          {
            name: source.list,
            label: described.entries,
            label_singular: described.entry,
            widget: 'list',
            summary: `{{fields.${described.item.shape[described.summaryField]!.key}}}`,
            collapsed: true,
            fields: fieldsOf(
              described.item,
              described.fields,
              under('media'),
              described.mediaFolder,
            ),
          },
        ],
      },
    ],
  };
}

/**
 * The organisation's pages (server/site_pages.ts): a folder of Markdown files, each a title and
 * its words. Only the pages that are there: the app links to each, so none is added or removed
 * here. The words take what the pages show well; no pictures or code blocks, no first-level
 * heading (the title is the page's heading).
 */
function pagesCollection(root: string): JsonConfig {
  return {
    name: 'pages',
    label: 'Pages',
    label_singular: 'Page',
    description:
      "The organisation's pages that the app opens from its menu: the web site, joining, contact, registration and the privacy policy.",
    folder: root === '' ? pagesFolder : `${root}/${pagesFolder}`,
    extension: 'md',
    format: 'frontmatter',
    create: false,
    delete: false,
    identifier_field: 'title',
    fields: [
      {
        name: 'title',
        label: 'Title',
        widget: 'string',
        required: true,
        hint: "The page's heading, also its name in the browser.",
      },
      {
        name: 'body',
        label: 'Words',
        widget: 'markdown',
        required: true,
        buttons: [
          'bold',
          'italic',
          'link',
          'heading-two',
          'heading-three',
          'quote',
          'bulleted-list',
          'numbered-list',
        ],
        editor_components: [],
        hint: 'A list of links alone shows as cards, a link alone on its line as a button, a line all in italics as a small note.',
      },
    ],
  };
}

/** The configuration the local mode serves: the committed settings, the editor writing here. */
export function localConfig(committed: JsonConfig | undefined, writeSideUrl: string): JsonConfig {
  return {
    backend: committed?.backend ?? { name: 'git-gateway' },
    local_backend: { url: writeSideUrl },
    media_folder: 'media',
    public_folder: 'media',
    collections: editorCollections(''),
  };
}

/** The content folder's path in the repository, from the committed `media_folder`. */
function contentRootOf(config: JsonConfig): string | undefined {
  const media = config.media_folder;
  if (typeof media !== 'string') return undefined;
  const trimmed = media.replace(/^\/+|\/+$/g, '');
  if (trimmed === 'media') return '';
  return trimmed.endsWith('/media') ? trimmed.slice(0, -'/media'.length) : undefined;
}

export interface CommittedConfig {
  readonly file: string;
  readonly text: string;
  readonly config: JsonConfig;
}

/** The committed configuration of a content folder, or undefined when it has none. */
export async function readCommittedConfig(
  contentDir: string,
): Promise<CommittedConfig | undefined> {
  const file = path.join(contentDir, configFile);
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const document = parseDocument(text);
  if (document.errors.length > 0) {
    throw new Error(`${file} is not valid YAML: ${document.errors[0]!.message}`);
  }
  const config = document.toJS() as unknown;
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new Error(`${file} does not hold the editor's settings`);
  }
  return { file, text, config: config as JsonConfig };
}

/**
 * Where the committed configuration and the records disagree, in words: empty when they agree.
 * Each line names the collection and the field as the editor shows them.
 */
export function configDisagreements(config: JsonConfig): string[] {
  const root = contentRootOf(config);
  if (root === undefined) {
    return [
      `"media_folder" must be the content folder's media folder in the repository, such as server/content/media (it is ${JSON.stringify(config.media_folder)})`,
    ];
  }
  if (config.public_folder !== 'media') {
    return ['"public_folder" must be media: the content files name their media media/…'];
  }
  const problems: string[] = [];
  compareNamed(editorCollections(root), config.collections, 'collection', [], problems);
  return problems;
}

function describeValue(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

function nameOf(item: unknown): string | undefined {
  return typeof item === 'object' && item !== null && 'name' in item
    ? String((item as { name: unknown }).name)
    : undefined;
}

/** Lists of named things (collections, files, fields) are compared name by name, in order. */
function compareNamed(
  expected: readonly JsonConfig[],
  actual: unknown,
  what: string,
  where: readonly string[],
  problems: string[],
): void {
  const at = where.length > 0 ? `${where.join(', ')}: ` : '';
  if (!Array.isArray(actual)) {
    problems.push(`${at}the ${what}s are missing`);
    return;
  }
  const names = actual.map(nameOf);
  for (const item of expected) {
    const name = String(item.name);
    const index = names.indexOf(name);
    const label = `${what} "${String(item.label ?? name)}" (${name})`;
    if (index === -1) {
      problems.push(`${at}${label} is missing`);
      continue;
    }
    compareObjects(item, actual[index] as unknown, [...where, label], problems);
  }
  for (const name of names) {
    if (name === undefined || !expected.some((item) => item.name === name)) {
      problems.push(`${at}${what} ${JSON.stringify(name ?? null)} is not in the records`);
    }
  }
  const order = expected.map((item) => String(item.name));
  const present = names.filter(
    (name): name is string => name !== undefined && order.includes(name),
  );
  if (present.join('\n') !== order.filter((name) => present.includes(name)).join('\n')) {
    problems.push(`${at}the ${what}s are in another order than the records' (${order.join(', ')})`);
  }
}

function compareObjects(
  expected: JsonConfig,
  actual: unknown,
  where: readonly string[],
  problems: string[],
): void {
  const at = where.join(', ');
  if (typeof actual !== 'object' || actual === null || Array.isArray(actual)) {
    problems.push(`${at}: expected settings, got ${describeValue(actual)}`);
    return;
  }
  const given = actual as JsonConfig;
  for (const key of new Set([...Object.keys(expected), ...Object.keys(given)])) {
    const want = expected[key];
    const have = given[key];
    if ((key === 'fields' || key === 'files') && Array.isArray(want)) {
      compareNamed(
        want as JsonConfig[],
        have,
        key === 'fields' ? 'field' : 'file',
        where,
        problems,
      );
    } else if (JSON.stringify(want) !== JSON.stringify(have)) {
      problems.push(
        `${at}: "${key}" is ${describeValue(have)}, the records give ${describeValue(want)}`,
      );
    }
  }
}

/**
 * Writes the committed configuration's collections again from the records, keeping everything
 * else in it (settings and their comments) as it is; makes one from `template` when the
 * content folder has none.
 */
export async function writeCommittedConfig(contentDir: string, template: string): Promise<string> {
  const file = path.join(contentDir, configFile);
  const existing = await readCommittedConfig(contentDir);
  const document = parseDocument(existing?.text ?? template);
  const root = contentRootOf(document.toJS() as JsonConfig);
  if (root === undefined) throw new Error(`${file}: ${configDisagreements({})[0]}`);
  if (!isMap(document.contents)) throw new Error(`${file} does not hold the editor's settings`);
  const collections = document.createNode(editorCollections(root));
  if (!isSeq(collections)) throw new Error('the collections did not become a list');
  document.set('collections', collections);
  const text = document.toString({ lineWidth: 0, singleQuote: true });
  await writeFile(file, text);
  return file;
}

/** The settings of a content folder that has none yet; see docs/editor-setup.md. */
export const configTemplate = `# The content editor's settings (Decap CMS), published by \`npm run content:export\` as
# /admin/config.yml. Everything above "collections" is this site's own (docs/editor-setup.md).
# "collections" is written by \`npm run content:editor-config\` from the app's feed records, and
# \`npm run content:check\` fails while the two disagree: do not change it by hand.
backend:
  name: github
  repo: marudel/qiv-life
  branch: main
  # The OAuth client that signs staff in to the git host (docs/editor-setup.md).
  base_url: https://auth.example.org
# Every change is a draft first, then in review, then published as a commit.
publish_mode: editorial_workflow
# The content folder's media folder, as a path in the repository.
media_folder: server/content/media
public_folder: media
`;
