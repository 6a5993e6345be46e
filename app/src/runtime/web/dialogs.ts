/** Vant's dialogs and picture preview with their styles: fetched on first use, not with the app's first code. */
export { closeDialog, showConfirmDialog, showDialog, showImagePreview } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';
