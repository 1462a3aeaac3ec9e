// The full-screen picture preview, with the styles it needs.
import { showImagePreview } from 'vant/es/image-preview';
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
  showImagePreview({ images: urls, startPosition: current });
}
