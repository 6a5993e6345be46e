/** Web entry: the browser runtime, start-up, and the shell view. */
import { createApp, ref } from 'vue';
import { createWebRuntime } from './runtime/web';
import { mirrorInAddressBar, openAddress } from './runtime/web/history';
import { tabBar } from './shell/registry';
import { RegistryHost } from './shell/screen';
import { startApp } from './shell/start';
import { loadScreenCode, screenLoaders } from './shell/startCode';
import { observable } from './shell/view/observable';
import AppShell from './shell/view/AppShell.vue';
import './shell/view/shell.css';

// The entry screen opens at once: fetch its code alongside the shell's instead of after it.
void import('./pages/index/index.model.ts');
void import('./pages/index/index.vue');

const env = import.meta.env as Record<string, string | undefined>;
const host = new RegistryHost({ loaders: screenLoaders(), observable });
const serviceHost = (env.VITE_SERVICE_HOST ?? '').replace(/\/+$/, '');
const runtime = createWebRuntime({
  host,
  observable,
  tabs: tabBar.list.map(({ path, text, iconPath, selectedIconPath }) => ({ path, text, iconPath, selectedIconPath })),
  paymentNotifyUrl: env.VITE_PAYMENT_SIMULATOR_URL || `${serviceHost}/dev/payments/notify`,
});

const opening = location.pathname.replace(import.meta.env.BASE_URL, '') + location.search;
/** A shared link to a screen other than home, which opens above the home tab. */
const deepLink = opening.startsWith('pages/') && !opening.startsWith('pages/index/index');
const started = startApp(runtime, host, { env, origin: location.origin, observable });
// The shell is drawn in a task of its own, after the one that evaluated the app's code: the page
// answers input between the two. For a shared link its screens wait until the linked screen is on the
// stack: shown before, the home tab would be on top for a moment, drawing its feed under the screen
// the link opens.
const screensShown = ref(!deepLink);
const showScreens = () => setTimeout(() => (screensShown.value = true), 0);
setTimeout(() => createApp(AppShell, { runtime, services: started.services, screensShown }).mount('#app'), 0);

void started.opened.then(
  async () => {
    mirrorInAddressBar(runtime.navigation, import.meta.env.BASE_URL);
    try {
      if (opening.startsWith('pages/')) await openAddress(runtime.navigation, opening);
    } finally {
      if (deepLink) showScreens();
    }
    runtime.boot();
    // The other screens' directory, ahead of the first move to one of them.
    void loadScreenCode();
    if (!runtime.device.privacyAgreed()) {
      const { askPrivacyConsent } = await import('./runtime/web/privacyConsent');
      void askPrivacyConsent(
        runtime.navigation,
        runtime.device,
        started.services.i18n.locale === 'en',
        'pages/privacyPolicy/privacyPolicy',
      );
    }
  },
  () => {
    // The home tab could not be opened: the shell shows what it has, rather than a blank page.
    if (deepLink) showScreens();
  },
);
