import { setupIonicReact } from '@ionic/react';
import { quietDiagnostics } from './quietDiagnostics';

/** What a jsdom test of the whole shell needs before it draws: Ionic as the app sets it up, minus animations. */
export function setUpShellTest(): void {
  // jsdom lays nothing out, so the slogan's fitting has nothing to observe.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  setupIonicReact({ mode: 'md', animated: false });
  quietDiagnostics();
}
