// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonAlert } from './IonAlert';
import { IonModal } from './IonModal';
import { IonInput } from './IonInput';

// The mode is fixed because tests below look for the md class, and with animation off no test has
// to wait for a transition to play out.
setupIonicReact({ mode: 'md', animated: false });

let root: Root | undefined;
// Unmounting comes first, so effect cleanups run while their elements are still in the document;
// clearing the body then removes the ion-app, which draw appended outside React.
afterEach(() => {
  root?.unmount();
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * The ion-app has to exist before the render, since an overlay picks its portal target once, at
 * its first drawing, and falls back to the body. The root is a div inside it, so being portalled
 * into the app differs from staying in place. The render commits later, which is why the tests
 * poll.
 */
function draw(node: React.ReactNode) {
  const app = document.body.appendChild(document.createElement('ion-app'));
  root = createRoot(app.appendChild(document.createElement('div')));
  root.render(node);
}
const find = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);

/** A modal opened and closed by its owner's state, as the app's dialogs are. */
function Owner({ onClosed }: { onClosed: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="ion-page" id="owner-page">
      <button id="open" onClick={() => setOpen(true)} />
      <IonModal
        isOpen={open}
        className="test-dialog"
        aria-label="Test"
        onDidDismiss={() => {
          // After a press on the close button the state is already false and this changes nothing;
          // it matters when the element dismisses itself, as isOpen would otherwise stay true.
          setOpen(false);
          onClosed();
        }}
      >
        <p id="contents">Hello</p>
        <button id="close" onClick={() => setOpen(false)} />
      </IonModal>
    </div>
  );
}

describe('an inline overlay', () => {
  it('fetches its element, shows its contents only while open and reports its dismissal once', async () => {
    const onClosed = vi.fn();
    draw(<Owner onClosed={onClosed} />);
    const modal = () => find<HTMLIonModalElement>('ion-modal')!;
    await vi.waitFor(() => expect(find('ion-modal')).not.toBeNull());
    expect(find('#contents')).toBeNull();
    // The page the modal belongs to, not the app it is portalled into.
    expect(modal().parentElement!.tagName).toBe('ION-APP');
    // Polled because the parent is recorded only in the componentOnReady callback, after the
    // element is in the document.
    await vi.waitFor(() =>
      expect((modal() as HTMLIonModalElement & { cachedOriginalParent?: Element }).cachedOriginalParent).toBe(
        find('#owner-page'),
      ),
    );

    find('#open')!.click();
    await vi.waitFor(() => expect(find('#contents')?.textContent).toBe('Hello'));
    expect(modal().hasAttribute('is-open')).toBe(true);
    // The modal hands its name on to the dialog inside it.
    expect(modal().shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Test');
    // Its own classes stay beside the one given in JSX.
    expect(modal().classList).toContain('test-dialog');
    expect(modal().classList).toContain('md');
    // Ionic takes this class off as it presents. Waiting for it makes the close below a real
    // dismissal, not the path for a modal closed before it was presented.
    await vi.waitFor(() => expect(modal().classList).not.toContain('overlay-hidden'));

    find('#close')!.click();
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    // The dismissal handler only asks React to drop the contents, so they may outlast the onClosed
    // call and need a wait of their own.
    await vi.waitFor(() => expect(find('#contents')).toBeNull());
    // React removes a false attribute from a custom element instead of writing "false", so its
    // presence alone tells open from closed.
    expect(modal().hasAttribute('is-open')).toBe(false);
    expect(modal().classList).toContain('test-dialog');
  });

  it('opens again where it was, and hands the focus back to the element that had it', async () => {
    const onClosed = vi.fn();
    draw(<Owner onClosed={onClosed} />);
    const modal = () => find<HTMLIonModalElement>('ion-modal')!;
    await vi.waitFor(() => expect(find('ion-modal')).not.toBeNull());
    // The second round shows that the modal, which Ionic takes out of the document at a dismissal,
    // was put back usable. The mock is not reset, so the expected count is 1, then 2.
    for (const round of [1, 2]) {
      // A scripted click does not move the focus, so the button is focused by hand; otherwise
      // there would be nothing to hand back.
      find('#open')!.focus();
      find('#open')!.click();
      await vi.waitFor(() => expect(modal().classList).not.toContain('overlay-hidden'));
      // Drawn ahead while hidden, then presented with its contents in place.
      expect(modal().classList).not.toContain('overlay-drawn-ahead');
      expect(find('#contents')?.textContent).toBe('Hello');
      expect(document.activeElement).not.toBe(find('#open'));

      find('#close')!.click();
      await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(round));
      await vi.waitFor(() => expect(find('#contents')).toBeNull());
      expect(modal().parentElement!.tagName).toBe('ION-APP');
      expect(document.activeElement).toBe(find('#open'));
    }
  });

  it('closed before it was presented, it reports its dismissal all the same', async () => {
    const onClosed = vi.fn();
    draw(<Owner onClosed={onClosed} />);
    const modal = () => find<HTMLIonModalElement>('ion-modal')!;
    await vi.waitFor(() => expect(modal()?.classList).toContain('hydrated'));
    // The element's own frame has passed; from now on no frame comes, so the modal is never presented.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The stub returns an id and never runs its callback. The contents can still be drawn, as the
    // element was marked built before this point, but the step that marks them laid out never
    // comes.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      find('#open')!.click();
      await vi.waitFor(() => expect(find('#close')).not.toBeNull());
      // Contents are present while the element is still told to stay closed: it gets isOpen only
      // once they are laid out.
      expect(modal().isOpen).toBe(false);
      find('#close')!.click();
      // The element never presented, so it has no dismissal to announce; the report comes from the
      // component's own effect, with an event it makes itself.
      await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
      await vi.waitFor(() => expect(find('#contents')).toBeNull());
      expect(modal().classList).toContain('overlay-hidden');
    } finally {
      // Restored even when an assertion fails, or later tests would run without frames.
      vi.unstubAllGlobals();
    }
  });

  it('hands its properties to the element, the buttons and their handlers included', async () => {
    const onDidDismiss = vi.fn();
    // Ionic keeps an alert open when a button's handler returns false, so true lets the tap
    // dismiss it.
    const handler = vi.fn(() => true);
    await IonAlert.load();
    draw(
      <IonAlert
        isOpen
        header="Sure?"
        cssClass="test-alert"
        onDidDismiss={onDidDismiss}
        buttons={[{ text: 'GO', cssClass: 'test-go', handler }]}
      />,
    );
    await vi.waitFor(() => expect(find('ion-alert.test-alert .test-go')).not.toBeNull());
    expect(find('ion-alert .alert-title')?.textContent).toBe('Sure?');

    find('.test-go')!.click();
    await vi.waitFor(() => expect(onDidDismiss).toHaveBeenCalledTimes(1));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('an element wrapper', () => {
  it('listens to the element’s own events and keeps the element’s classes', async () => {
    const onIonInput = vi.fn();
    draw(<IonInput className="test-input" maxlength={10} value="Run" onIonInput={onIonInput} />);
    await vi.waitFor(() => expect(find('ion-input')).not.toBeNull());
    const input = find<HTMLIonInputElement>('ion-input')!;
    expect(input.maxlength).toBe(10);
    expect(input.value).toBe('Run');
    await vi.waitFor(() => expect(input.classList).toContain('md'));
    expect(input.classList).toContain('test-input');

    // The event does not bubble, so the call proves that the listener sits on the element itself,
    // under the exact name ionInput.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Read' } }));
    expect(onIonInput).toHaveBeenCalledWith(expect.objectContaining({ detail: { value: 'Read' } }));
  });
});
