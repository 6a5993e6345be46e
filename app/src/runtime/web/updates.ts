/// <reference types="vite-plugin-pwa/vanillajs" />
/**
 * New builds of the installed app. The service worker (scripts/installable.ts)
 * keeps serving the build the app started with; a new one waits until the
 * app next starts (every window of it closed), or until the user takes it from
 * the prompt the shell shows (shell/view/UpdatePrompt.vue). Nothing reloads a
 * screen in use on its own.
 */

let update: ((reloadPage?: boolean) => Promise<void>) | undefined;

/** Registers the worker; `onReady` runs when a new build waits. A browser without workers runs as before. */
export async function watchForUpdates(onReady: () => void): Promise<void> {
  if (update || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  update = registerSW({
    immediate: true,
    onNeedRefresh: onReady,
    onRegisterError: (error: unknown) => console.warn('service worker not registered', error),
  });
}

/** Hands over to the waiting build; the page reopens once it has taken control. */
export function takeUpdate(): void {
  void update?.(true);
}
