import { transformSync } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Paper's Babel plugin sends a name its table lacks to Paper's index, which brings every Paper
// component into the first page of the web app; each name the app imports must be in the table.
const src = path.join(__dirname, '..', 'src');

function appFilesImportingPaper(): string[] {
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(src, file))
    .filter((file) => readFileSync(file, 'utf8').includes("from 'react-native-paper'"));
}

const transform = (file: string) =>
  transformSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    plugins: [
      ['@babel/plugin-syntax-typescript', { isTSX: file.endsWith('.tsx') }],
      [
        require.resolve('react-native-paper/babel'),
        { mappings: require.resolve('./paper-babel-mappings') },
      ],
    ],
  })?.code ?? '';

describe("the table of react-native-paper's Babel plugin", () => {
  const files = appFilesImportingPaper();

  it.each(files.map((file) => [path.relative(src, file), file]))(
    'has every name %s imports from Paper',
    (_name, file) => {
      const code = transform(file);
      expect(code).not.toMatch(/react-native-paper\/lib\/module\/index|from "react-native-paper"/);
    },
  );
});
