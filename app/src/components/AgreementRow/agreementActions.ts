/** What the agreement row does, for every screen that gates an action on it. */
import type { Navigation } from '../../runtime/types';

export function agreementActions(state: { checked: boolean }, navigation: Navigation) {
  return {
    toggleAgreement() {
      state.checked = !state.checked;
    },

    openUserAgreement() {
      void navigation.navigateTo('pages/userAgreement/userAgreement');
    },

    openPrivacyPolicy() {
      void navigation.navigateTo('pages/privacyPolicy/privacyPolicy');
    },
  };
}
