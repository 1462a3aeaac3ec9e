// The full-screen picture preview, with the styles it needs. It is modal like the app's popups:
// focus stays in it, Escape and the phone's back button close it before anything else happens.
import { nextTick } from 'vue';
import { showImagePreview } from 'vant/es/image-preview';
import { holdFocus, type FocusHold } from '../shared/modal-focus';
// The CSS files themselves: Vant's style entry modules cannot be loaded by the test runner.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';

export function showPreview(urls: string[], current: number): void {
  let hold: FocusHold | undefined;
  let closed = false;
  const preview = showImagePreview({
    images: urls,
    startPosition: current,
    // The back button reaches the preview through the hold below, not as a change of the history.
    closeOnPopstate: false,
    onClose: () => {
      closed = true;
      hold?.release();
    },
  }) as { close(): void };
  const close = () => preview.close();
  void nextTick(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].at(-1);
    if (closed || !shown) return;
    shown.setAttribute('role', 'dialog');
    shown.setAttribute('aria-label', '图片预览');
    hold = holdFocus(shown, { onEscape: close, onBack: close });
  });
}
