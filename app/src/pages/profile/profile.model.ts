/**
 * The profile: avatar, account name, user name, contact mobile, e-mail and
 * password. Every change goes to the service at once and the record is
 * reloaded, so the screen always shows the service's view.
 */
import { defineScreen } from '../../shell/screen';
import { isSuccess, type Reply } from '../../service/request';
import { isEmail, send, SUCCESS_TOAST } from '../../service/session';

/**
 * Stands in on screen when the loaded record has no avatar or an empty one. It never goes to the
 * service by way of `improveInfo`, which takes the avatar from the record itself and sends an
 * empty string if there is none.
 */
export const DEFAULT_AVATAR = '/static/img/avatar.png';

/** 1 avatar, 2 user name, 3 contact mobile, 4 e-mail, 5 account name. */
export type EditType = 1 | 2 | 3 | 4 | 5;

interface UserRecord {
  avatar?: string;
  curr_login_account?: string;
  user_name?: string;
  contact_mobile?: string;
  email?: string;
}

/**
 * The state key and title of each dialog, by edit type. Type 1 has no entry because an avatar is
 * saved straight after its upload, and `openEdit` excludes it by type.
 */
const DIALOGS = {
  2: { field: 'user_name', title: 'messages.userName' },
  3: { field: 'contact_mobile', title: 'messages.contactMobile' },
  4: { field: 'email', title: 'messages.email' },
  5: { field: 'new_account', title: 'messages.modifyAccountNumber' },
} as const;
/**
 * Where each dialog's starting value sits in the loaded record. Only `new_account` differs in
 * name: it starts from `curr_login_account`.
 */
const RECORD_FIELD = {
  user_name: 'user_name',
  contact_mobile: 'contact_mobile',
  email: 'email',
  new_account: 'curr_login_account',
} as const;

export default defineScreen((ctx) => {
  const { runtime, api } = ctx;
  const state = ctx.state({
    userInfo: {} as UserRecord,
    avatar: '',
    avatar_url: '',
    type: 1 as EditType,
    tip: '',
    user_name: '',
    contact_mobile: '',
    email: '',
    new_account: '',
    emailError: false,
    password: '',
    new_password: '',
    pwdError: false,
    newPwdError: false,
    showEdit: false,
    showPassword: false,
  });

  const submit = (call: () => Promise<Reply>) => send(runtime, call);
  const done = () => runtime.feedback.toast({ title: SUCCESS_TOAST, icon: 'none' });

  // A refused reply leaves the record and avatar of the last successful load on screen.
  async function loadUser() {
    const reply = await api.getUserInfo();
    if (!isSuccess(reply)) return;
    state.userInfo = reply.data ?? {};
    state.avatar = state.userInfo.avatar || DEFAULT_AVATAR;
  }

  /** All four profile fields go along, the untouched ones as last loaded. */
  async function improveInfo(type: 1 | 2 | 3 | 4): Promise<void> {
    // The body starts from the loaded record and not from the edit fields, which may still hold
    // text typed into a dialog that was closed without saving.
    const user = state.userInfo;
    const body = {
      avatar: user.avatar ?? '',
      contact_mobile: user.contact_mobile ?? '',
      email: user.email ?? '',
      user_name: user.user_name ?? '',
    };
    if (type === 1) body.avatar = state.avatar_url;
    if (type === 2) body.user_name = state.user_name;
    if (type === 3) body.contact_mobile = state.contact_mobile;
    if (type === 4) {
      // Only an e-mail being edited is checked; a stored one goes along unchecked when another
      // field is saved. Returning here keeps the dialog open with its error.
      if (!isEmail(state.email)) {
        state.emailError = true;
        return;
      }
      body.email = state.email;
    }
    const reply = await submit(() => api.improveInfo(body));
    if (!isSuccess(reply)) return;
    done();
    // Not awaited, so the dialog closes without waiting for the reload.
    void loadUser();
    state.showEdit = false;
  }

  async function updateAccount() {
    if (state.new_account === '') return runtime.feedback.toast({ title: ctx.t('form.accountTip'), icon: 'none' });
    const reply = await submit(() => api.updateAccount({ new_account: state.new_account }));
    if (!isSuccess(reply)) return;
    done();
    state.showEdit = false;
    void loadUser();
  }

  return {
    state,

    onShow() {
      void loadUser();
    },

    openEdit(type: Exclude<EditType, 1>) {
      const { field, title } = DIALOGS[type];
      state.type = type;
      state.tip = ctx.t(title);
      // Overwrites whatever an earlier, abandoned edit left in the field, so a dialog opens on the
      // stored value.
      state[field] = state.userInfo[RECORD_FIELD[field]] ?? '';
      state.emailError = false;
      state.showEdit = true;
    },

    closeEdit() {
      state.showEdit = false;
    },

    async save() {
      if (state.type === 5) await updateAccount();
      else await improveInfo(state.type);
    },

    /** A new avatar is saved as soon as its upload succeeds. */
    async changeAvatar() {
      const [path] = await runtime.pictures.choose(1);
      // With nothing chosen the array is empty and `path` is undefined, so no upload starts.
      if (!path) return;
      const url = await ctx.upload(path);
      if (url === undefined) return;
      // Must be set before `improveInfo(1)`, which reads the new address from here. The avatar on
      // screen changes only with the reload that follows.
      state.avatar_url = url;
      await improveInfo(1);
    },

    openPassword() {
      state.showPassword = true;
    },

    closePassword() {
      state.showPassword = false;
    },

    async savePassword() {
      // Both flags are set before the return, so two empty fields are marked together and a field
      // filled in since the last try loses its mark.
      state.pwdError = state.password === '';
      state.newPwdError = state.new_password === '';
      if (state.pwdError || state.newPwdError) return;
      const reply = await submit(() =>
        api.updatePwd({ account: state.userInfo.curr_login_account ?? '', password: state.password, new_password: state.new_password }),
      );
      if (!isSuccess(reply)) return;
      done();
      state.showPassword = false;
    },

    openAddressBook() {
      ctx.open('pages/addressList/addressList');
    },
  };
});
