/**
 * The language of the phone's own parts (dialog buttons, provider sheets):
 * the `locale` the user chose, which the localisation object starts from and
 * every choice writes, read at the moment a part is shown.
 */
import type { KeyValueStorage, ModalOptions } from '../types';

export type PhoneLanguage = 'zh' | 'en';

export function chosenLanguage(storage: Pick<KeyValueStorage, 'getText'>): PhoneLanguage {
  return storage.getText('locale') === 'en' ? 'en' : 'zh';
}

export interface DialogButtons {
  confirm: string;
  cancel: string;
}

const PHONE_BUTTONS: Record<PhoneLanguage, DialogButtons> = {
  zh: { confirm: '确认', cancel: '取消' },
  en: { confirm: 'Confirm', cancel: 'Cancel' },
};

/** A dialog's button texts: those the screen names, the phone's own in the chosen language for the others. */
export function dialogButtons(options: Pick<ModalOptions, 'confirmText' | 'cancelText'>, language: PhoneLanguage): DialogButtons {
  const own = PHONE_BUTTONS[language];
  return { confirm: options.confirmText || own.confirm, cancel: options.cancelText || own.cancel };
}
