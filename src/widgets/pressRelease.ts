let stop: (() => void) | null = null;

/**
 * Takes the click that the press now down makes when it is let go, wherever it lands: what the press opened (a
 * question over the page) or started (a drag) is not also tapped by its own release. A finger's release clicks
 * what lies under it by then, such as a dialog's backdrop, however long it was held. A press that ends without
 * a click (held long on a phone, or dragged) leaves nothing behind: the next press takes its own clicks. A click
 * made with the keyboard is never a release.
 */
export function swallowReleaseClick(target: Window = window): void {
  stop?.();
  const onClick = (e: MouseEvent) => {
    if (e.detail === 0) return;
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    target.removeEventListener('click', onClick, true);
    target.removeEventListener('pointerdown', done, true);
    if (stop === done) stop = null;
  };
  stop = done;
  target.addEventListener('click', onClick, true);
  target.addEventListener('pointerdown', done, true);
}
