/** The record of what the app asked of the phone, in order: every toast, dialog, navigation and outside call. */
import type { DialogButtons } from '../language/language';
import type { ModalOptions, PaymentProvider, ShareRequest, SignInProvider, UploadRequest } from '../types';

export type RecordedCall =
  | { kind: 'toast'; title: string; icon?: string; duration?: number }
  | { kind: 'showLoading'; title: string }
  | { kind: 'hideLoading' }
  /** `options` as the screen gave them; `buttons` as the phone shows them. */
  | { kind: 'modal'; options: ModalOptions; buttons: DialogButtons }
  | { kind: 'actionSheet'; items: string[] }
  | { kind: 'previewImage'; urls: string[]; current: number }
  | { kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack'; path: string; query: Record<string, string> }
  | { kind: 'refused'; move: string; url: string }
  | { kind: 'payment'; provider: PaymentProvider; orderInfo: unknown }
  | { kind: 'signIn'; provider: SignInProvider }
  | { kind: 'share'; request: ShareRequest }
  | { kind: 'social'; op: string; args: unknown[] }
  | { kind: 'openUrl'; url: string }
  | { kind: 'copyText'; text: string }
  | { kind: 'position' }
  | { kind: 'pickPictures'; count: number }
  | { kind: 'upload'; request: UploadRequest };
