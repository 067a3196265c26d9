// The editor's page in the static export: its files under admin/ beside the feeds, with the
// committed configuration as it stands (once it agrees with the records), and the page's own
// headers for hosts that read `_headers`.
import { configDisagreements, readCommittedConfig } from './config';
import {
  type EditorFile,
  editorPageHeaders,
  editorSecurityPolicy,
  editorStaticFiles,
} from './files';

export interface ExportedEditor {
  readonly files: ReadonlyMap<string, EditorFile>;
  /** The `_headers` rules of the page, in the form Netlify and Cloudflare Pages read. */
  readonly headers: string;
}

/** The editor's page for a content folder, or undefined when the folder has no editor set up. */
export async function exportedEditor(contentDir: string): Promise<ExportedEditor | undefined> {
  const committed = await readCommittedConfig(contentDir);
  if (!committed) return undefined;
  const problems = configDisagreements(committed.config);
  if (problems.length > 0) {
    throw new Error(
      `${committed.file} disagrees with the app's records (npm run content:editor-config writes it again):\n` +
        problems.join('\n'),
    );
  }
  const files = new Map(await editorStaticFiles());
  files.set('config.yml', { body: Buffer.from(committed.text), type: 'text/yaml; charset=utf-8' });
  const headers = Object.entries(editorPageHeaders(editorSecurityPolicy(committed.config)))
    .map(
      ([name, value]) =>
        `  ${name.replace(/(^|-)([a-z])/g, (_all, dash: string, letter: string) => dash + letter.toUpperCase())}: ${value}\n`,
    )
    .join('');
  return { files, headers: `/admin/*\n${headers}` };
}
