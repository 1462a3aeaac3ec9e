// The kit's toasts and dialogs with their styles: no screen shows one before its first paint, so
// they are loaded behind the first screen (see ui.ts).
// Each from its own folder: Vant's index would seem to the bundler to need all of Vant here.
export { showConfirmDialog, showDialog } from 'vant/es/dialog';
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
// The CSS files themselves: Vant's style entry modules cannot be loaded by the test runner.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
