import { transformSync } from '@babel/core';
import { mdiHome, mdiPlay } from '@mdi/js';

const transform = (code: string) =>
  transformSync(code, {
    filename: 'icons.ts',
    babelrc: false,
    configFile: false,
    plugins: [require.resolve('./babel-inline-mdi-paths')],
  })?.code ?? '';

describe('the @mdi/js Babel plugin', () => {
  it('puts each imported path in place of its name and drops the import', () => {
    const code = transform(
      "import { mdiHome, mdiPlay as play } from '@mdi/js';\nexport const paths = [mdiHome, play];",
    );
    expect(code).not.toContain('@mdi/js');
    expect(code).toContain(JSON.stringify(mdiHome));
    expect(code).toContain(JSON.stringify(mdiPlay));
  });

  it.each([
    ['an icon @mdi/js does not have', "import { mdiNoSuchIcon } from '@mdi/js';"],
    ['the whole module', "import * as icons from '@mdi/js';"],
  ])('stops the build on %s', (_case, code) => {
    expect(() => transform(code)).toThrow(/@mdi\/js/);
  });

  it('leaves other modules alone', () => {
    expect(transform("import { x } from 'other';\nexport { x };")).toContain("from 'other'");
  });
});
