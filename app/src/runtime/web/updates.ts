/// <reference types="vite-plugin-pwa/vanillajs" />
/**
 * New builds of the installed app. The service worker (scripts/installable.ts)
 * keeps serving the build the app started with; a new one waits until the
 * app next starts (every window of it closed), or until the user takes it from
 * the prompt the shell shows while `updateState.ready` is set. Nothing reloads
 * a screen in use on its own.
 */
import { observable } from '../../shell/view/observable';

export const updateState = observable({ ready: false });

let update: ((reloadPage?: boolean) => Promise<void>) | undefined;
let watching = false;

/** Once the page has loaded and its main thread is idle: the install must not hold up the first screen. */
function settled(): Promise<void> {
  return new Promise((done) => {
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done(), { timeout: 3000 }) : setTimeout(done, 0));
    if (document.readyState === 'complete') idle();
    else addEventListener('load', idle, { once: true });
  });
}

/** Registers the worker; a browser without workers runs as before. */
export async function watchForUpdates(): Promise<void> {
  if (watching || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  watching = true;
  await settled();
  const { registerSW } = await import('virtual:pwa-register');
  update = registerSW({
    immediate: true,
    onNeedRefresh: () => void (updateState.ready = true),
    onRegisterError: (error: unknown) => console.warn('service worker not registered', error),
  });
}

/** Hands over to the waiting build; the page reopens once it has taken control. */
export function takeUpdate(): void {
  updateState.ready = false;
  void update?.(true);
}

/** Keeps the running build; the new one comes with the next start. */
export function postponeUpdate(): void {
  updateState.ready = false;
}
