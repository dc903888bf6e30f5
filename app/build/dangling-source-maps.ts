import type { Plugin } from 'vite';

const SOURCE_MAP_COMMENT = /\n?\/\/# sourceMappingURL=(\S+)\s*$/;

/**
 * The script's text without its closing `sourceMappingURL` comment when the map it names is not
 * among the files that ship (a browser's developer tools would ask for it and get the app's page).
 */
export function withoutDanglingSourceMap(fileName: string, code: string, shipped: ReadonlySet<string>): string {
  const match = SOURCE_MAP_COMMENT.exec(code);
  if (!match?.[1]) return code;
  const folder = fileName.includes('/') ? fileName.slice(0, fileName.lastIndexOf('/') + 1) : '';
  return shipped.has(folder + match[1]) ? code : code.slice(0, match.index) + '\n';
}

/**
 * Scripts copied into the build as they are (the map library's worker, imported by its address)
 * keep the comment of their package's own map, which the build does not copy: the comment goes.
 */
export function danglingSourceMaps(): Plugin {
  return {
    name: 'kelu-dangling-source-maps',
    apply: 'build',
    generateBundle(_options, bundle) {
      const shipped = new Set(Object.keys(bundle));
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/\.m?js$/.test(file.fileName)) continue;
        const code = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const cleaned = withoutDanglingSourceMap(file.fileName, code, shipped);
        if (cleaned !== code) file.source = cleaned;
      }
    },
  };
}
