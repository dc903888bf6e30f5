import { render } from 'preact';
import { afterEach, beforeEach } from 'vitest';

/** An element of the document for the file's tests to draw in: in the page during each test, emptied and taken out after it. */
export function documentHost(): HTMLElement {
  const host = document.createElement('div');
  beforeEach(() => {
    document.body.append(host);
  });
  afterEach(() => {
    render(null, host);
    host.remove();
  });
  return host;
}
