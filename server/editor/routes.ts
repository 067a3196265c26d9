// The content server's part of the editor: its page at /admin/ in the local mode, with the
// configuration that has the editor write into this server's content folder through the local
// write side (server/editor/write_side.ts, a process of its own).
import type { FastifyInstance } from 'fastify';

import { decodeRelativePath, rawPath } from '../paths';
import { localConfig, readCommittedConfig } from './config';
import {
  configYaml,
  editorPageHeaders,
  editorPath,
  editorSecurityPolicy,
  editorStaticFiles,
} from './files';

export interface EditorRouteOptions {
  readonly contentDir: string;
  /** The local write side's address; default http://127.0.0.1:EDITOR_PORT/api/v1 (port 8082). */
  readonly writeSideUrl?: string;
}

/** The write side `npm start` runs beside the content server. */
function defaultWriteSideUrl(): string {
  return `http://127.0.0.1:${process.env.EDITOR_PORT || '8082'}/api/v1`;
}

export function registerEditorRoutes(app: FastifyInstance, options: EditorRouteOptions): void {
  const writeSideUrl = options.writeSideUrl ?? defaultWriteSideUrl();
  // The configuration is made at every request, so that the committed settings are followed.
  const current = async () => {
    const config = localConfig(
      (await readCommittedConfig(options.contentDir))?.config,
      writeSideUrl,
    );
    return { config, headers: editorPageHeaders(editorSecurityPolicy(config, writeSideUrl)) };
  };

  const methods = ['GET', 'HEAD'];
  app.route({
    method: methods,
    url: editorPath.slice(0, -1),
    handler: (_request, reply) => reply.redirect(editorPath, 301),
  });
  app.route({
    method: methods,
    url: `${editorPath}*`,
    compress: false,
    handler: async (request, reply) => {
      const segments = decodeRelativePath(
        rawPath(request.url).slice(editorPath.length) || 'index.html',
      );
      const name = segments?.join('/') ?? '';
      const { config, headers } = await current();
      // Read when first asked for, so that the editor costs the server's start nothing.
      const file =
        name === 'config.yml' ? configYaml(config) : (await editorStaticFiles()).get(name);
      if (!file) return reply.callNotFound();
      return reply.type(file.type).headers(headers).send(file.body);
    },
  });
}
