/**
 * Applies the stylesheets the page preloads instead of linking (so that they never hold its first
 * paint); resolves once each has loaded or failed, since an app drawn without one of them still
 * works where one that waits forever does not.
 */
export async function applyPreloadedStylesheets(document: Document): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')];
  await Promise.all(
    links.map(
      (link) =>
        new Promise<void>((settled) => {
          link.addEventListener('load', () => settled(), { once: true });
          link.addEventListener('error', () => settled(), { once: true });
          link.rel = 'stylesheet';
        }),
    ),
  );
}
