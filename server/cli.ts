// `npm run content:check` validates server/content without serving it;
// `npm run content:export -- DIR [--public-url URL]` writes it as static files.
// `npm run content:editor-config` writes the editor's collections from the records.
// CONTENT_DIR names another content folder.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { normalizePublicUrl } from './app';
import { InvalidContentError, displayName, loadContent } from './content';
import {
  configDisagreements,
  configFile,
  configTemplate,
  readCommittedConfig,
  writeCommittedConfig,
} from './editor/config';
import { exportStatic } from './export';

/**
 * Shared by all the commands. A relative CONTENT_DIR is resolved against the working directory,
 * while the default is taken from this script's own folder; an empty CONTENT_DIR counts as unset.
 */
const contentDir = process.env.CONTENT_DIR
  ? path.resolve(process.env.CONTENT_DIR)
  : path.resolve(__dirname, 'content');

/**
 * Counts in steps of 1024 and switches unit at exactly 1024 * 1024 bytes: 1536 gives "1.5 kB" and
 * 1048576 gives "1.00 MB".
 */
function describe(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MB`
    : `${(bytes / 1024).toFixed(1)} kB`;
}

/**
 * Loading is the validation: `loadContent` rejects on invalid content, so the counts below are
 * reached only when it succeeded.
 */
async function check(): Promise<void> {
  const content = await loadContent(contentDir);
  // `quotes` may be null in the combined feed; the count then falls back to 0.
  const quotes = (content.feeds.get('all')?.quotes as { quote_images?: unknown[] } | null)
    ?.quote_images;
  const counts = [`quotes ${quotes?.length ?? 0}`];
  counts.push(
    ...[...content.feeds]
      .filter(([name]) => name !== 'all')
      .map(([name, feed]) => {
        // The list is taken from the feed's first property, whatever its key, so the order of
        // properties matters here. A first value that is not an array counts as 0.
        const list = Object.values(feed)[0];
        return `${name} ${Array.isArray(list) ? list.length : 0}`;
      }),
  );
  counts.push(`pages ${content.pages.size}`);
  const mediaBytes = [...content.media.values()].reduce((sum, f) => sum + f.size, 0);
  console.log(`${displayName(contentDir)} is valid: ${counts.join(', ')}`);
  console.log(`${content.media.size} media files, ${describe(mediaBytes)}`);
  // Comes last, so the summary of the content is already printed when a disagreement makes the
  // command fail.
  await checkEditorConfig();
}

/** The committed editor configuration must say what the records say. */
async function checkEditorConfig(): Promise<void> {
  const committed = await readCommittedConfig(contentDir);
  // A content folder without an editor configuration still passes the check; only one that
  // disagrees fails it.
  if (!committed) {
    console.log(`no editor configuration (${configFile}): the editor is not set up here`);
    return;
  }
  const problems = configDisagreements(committed.config);
  if (problems.length > 0) {
    throw new Error(
      `The editor's configuration ${displayName(committed.file)} disagrees with the app's records:\n` +
        problems.map((p) => `  ${p}`).join('\n') +
        '\nWrite it again with: npm run content:editor-config',
    );
  }
  console.log(`${displayName(committed.file)} agrees with the records`);
}

async function writeEditorConfig(): Promise<void> {
  const file = await writeCommittedConfig(contentDir, configTemplate);
  console.log(`wrote the collections of ${displayName(file)} from the records`);
}

async function exportTo(args: string[]): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    options: { 'public-url': { type: 'string' } },
    allowPositionals: true,
  });
  const outDir = positionals[0];
  // The option wins over the environment. An empty `--public-url` does not fall back to
  // PUBLIC_URL, because `??` skips only a missing value, and so ends in the usage error.
  const publicUrl = values['public-url'] ?? process.env.PUBLIC_URL;
  if (!outDir || !publicUrl) {
    throw new Error(
      'usage: npm run content:export -- DIR --public-url https://content.example.org\n' +
        '(the address that DIR will be served from; PUBLIC_URL works too)',
    );
  }
  const result = await exportStatic({
    contentDir,
    outDir,
    publicUrl: normalizePublicUrl(publicUrl),
  });
  console.log(`wrote ${result.files} files (${describe(result.bytes)}) to ${path.resolve(outDir)}`);
}

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  // Returning the promise lets a command's failure reach the `catch` below, which sets the exit
  // code.
  if (command === 'check') return check();
  if (command === 'export') return exportTo(rest);
  if (command === 'editor-config') return writeEditorConfig();
  throw new Error('usage: tsx server/cli.ts check | export DIR --public-url URL | editor-config');
}

// Each failure ends with exit code 1, so `npm run` fails too. Errors are printed as their message
// alone, without a stack.
main().catch((error: unknown) => {
  if (error instanceof InvalidContentError) {
    console.error(`The content in ${displayName(contentDir)} is not valid:\n${error.message}`);
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
