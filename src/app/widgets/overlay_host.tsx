import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode, useEffect, useState } from 'react';

type Overlay = { id: number; render: () => ReactNode };

// Dialogs and sheets opened by plain functions (no hook, no component of the caller's).
const overlays = observable.array<Overlay>([], { deep: false });
// Mounted hosts in mount order; only the first draws, so two mounted hosts never show a dialog twice.
const hosts = observable.array<number>([], { deep: false });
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
 * Draws the open overlays. Each screen that opens overlays mounts one (a root-level one works too);
 * the overlays themselves are React Native Modals, so they cover everything wherever the host sits.
 */
export const OverlayHost = observer(function OverlayHost() {
  const [id] = useState(() => {
    seq += 1;
    return seq;
  });
  useEffect(() => {
    runInAction(() => hosts.push(id));
    return () => {
      runInAction(() => hosts.remove(id));
    };
  }, [id]);
  if (hosts[0] !== id) return null;
  return (
    <>
      {overlays.map((overlay) => (
        <Fragment key={overlay.id}>{overlay.render()}</Fragment>
      ))}
    </>
  );
});
