/** Vant's toasts with their style: fetched with the first toast, not with the app's first code. */
export { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
