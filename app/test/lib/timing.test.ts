/* eslint-disable vue/one-component-per-file -- small page fixtures kept beside the tests that use them */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { refreshAfterShow, submitAfterTaps } from '@/lib/timing';
import { startApp, unmountAll } from '../platform/container-harness';

afterEach(unmountAll);

const refreshes: string[] = [];
const Refreshing = defineComponent({
  setup() {
    refreshAfterShow(() => refreshes.push('refresh'));
    return () => h('div', 'refreshing');
  },
});

const submits: string[] = [];
let tap: (text: string) => void = () => undefined;
const Submitting = defineComponent({
  setup() {
    tap = submitAfterTaps((text: string) => submits.push(text));
    return () => h('div', 'submitting');
  },
});

async function withPages() {
  refreshes.length = 0;
  submits.length = 0;
  return startApp('', [
    { path: 'pages/refresh/refresh', component: Refreshing },
    { path: 'pages/submit/submit', component: Submitting },
  ]);
}

describe('the refresh after a screen is shown', () => {
  it('runs 500 ms after each showing, and a hide before then drops it', async () => {
    const app = await withPages();
    await app.nav.navigateTo({ url: '/pages/refresh/refresh' });
    app.clock.advance(499);
    expect(refreshes).toEqual([]);
    app.clock.advance(1);
    expect(refreshes).toEqual(['refresh']);

    await app.nav.navigateTo({ url: '/pages/a/a' });
    await app.nav.navigateBack();
    app.clock.advance(200);
    await app.nav.navigateTo({ url: '/pages/a/a' });
    app.clock.advance(1000);
    expect(refreshes).toEqual(['refresh']);
    await app.nav.navigateBack();
    app.clock.advance(500);
    expect(refreshes).toEqual(['refresh', 'refresh']);
  });

  it('never runs once the screen is gone', async () => {
    const app = await withPages();
    await app.nav.navigateTo({ url: '/pages/refresh/refresh' });
    await app.nav.navigateBack();
    app.clock.advance(1000);
    expect(refreshes).toEqual([]);
  });
});

describe('the submit after the last tap', () => {
  it('makes one attempt of a burst, 500 ms after its last tap, with that tap', async () => {
    const app = await withPages();
    await app.nav.navigateTo({ url: '/pages/submit/submit' });
    tap('first');
    app.clock.advance(300);
    tap('second');
    app.clock.advance(499);
    expect(submits).toEqual([]);
    app.clock.advance(1);
    expect(submits).toEqual(['second']);
    tap('third');
    app.clock.advance(500);
    expect(submits).toEqual(['second', 'third']);
  });

  it('drops a tap whose wait is not over when the screen goes', async () => {
    const app = await withPages();
    await app.nav.navigateTo({ url: '/pages/submit/submit' });
    tap('late');
    await app.nav.navigateBack();
    app.clock.advance(1000);
    expect(submits).toEqual([]);
  });
});
