// A react-dom root in the browser-like document, for the tests of browser-only files: a fresh
// host element for every test, unmounted and removed after it.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export function domRoot() {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    /** The element the test draws into. */
    host: () => host,
    draw: (element: ReactElement) => act(() => root.render(element)),
  };
}
