/*
 * Runs a table of scripts through the function that strips a closing source map comment; each row
 * gives the file name, its text, the names that ship and the text expected back.
 */
import { describe, expect, it } from 'vitest';
import { withoutDanglingSourceMap } from './dangling-source-maps.ts';

const WORKER = 'self.worker=new y3(self);export{y3 as default};\n//# sourceMappingURL=maplibre-gl-worker.mjs.map\n';

describe('withoutDanglingSourceMap', () => {
  // The map is looked up in the script's folder: `assets/w.mjs` needs
  // `assets/maplibre-gl-worker.mjs.map`, so the same name shipped at the root does not save the
  // comment.
  it.each([
    ['drops the comment of a map that does not ship', 'assets/maplibre-gl-worker-Cz3v.mjs', WORKER, [], 'self.worker=new y3(self);export{y3 as default};\n'],
    ['keeps the comment of a map that ships beside it', 'assets/maplibre-gl-worker-Cz3v.mjs', WORKER, ['assets/maplibre-gl-worker.mjs.map'], WORKER],
    ['reads the map against the script\'s own folder', 'assets/w.mjs', WORKER, ['maplibre-gl-worker.mjs.map'], 'self.worker=new y3(self);export{y3 as default};\n'],
    ['leaves a script without a comment as it is', 'sw.js', 'self.skipWaiting();\n', [], 'self.skipWaiting();\n'],
  ])('%s', (_label, fileName, code, shipped, expected) => {
    expect(withoutDanglingSourceMap(fileName, code, new Set(shipped))).toBe(expected);
  });
});
