import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';

type Overlay = { id: number; render: () => ReactNode };

// Dialogs and sheets opened by plain functions (no hook, no component of the caller's).
const overlays = observable.array<Overlay>([], { deep: false });
let seq = 0;

/** Shows `render()` above every screen until the returned close function is called (closing twice is harmless). */
export function showOverlay(render: () => ReactNode): () => void {
  seq += 1;
  const overlay = { id: seq, render };
  runInAction(() => overlays.push(overlay));
  return () => {
    runInAction(() => overlays.remove(overlay));
  };
}

/** Tests only: a fresh process has nothing open. */
export function closeAllOverlays(): void {
  runInAction(() => overlays.clear());
}

/**
 * Draws the open overlays. The application root mounts exactly one; the overlays themselves are
 * React Native Modals, so they cover every screen.
 */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {overlays.map((overlay) => (
        <Fragment key={overlay.id}>{overlay.render()}</Fragment>
      ))}
    </>
  );
});
