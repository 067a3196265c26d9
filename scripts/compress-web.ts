// The last step of `npm run build:web`, after the page and the service worker are written:
// brotli and gzip copies beside every text file of dist/, made once here rather than by the
// server at its first requests, so that the first visitor after a start gets brotli too. The
// content server and nginx (gzip_static, brotli_static) send them as they are.
import path from 'node:path';

import { writeCompressedCopies } from '../server/compressed';

// Another build's folder may be named (the benchmark's blank app).
const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));

writeCompressedCopies(dist).then(
  ({ files, bytes }) =>
    console.log(`compressed copies: ${files} files (${(bytes / 1024).toFixed(0)} KB) in dist/`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
