/* eslint-disable vue/one-component-per-file -- small page fixtures kept beside the tests that use them */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { createMemoryHistory, useScopedClock } from '@/platform/container';
import { createManualClock } from '@/platform/fake/clock';
import { createScopedClock } from '@/platform/shared/scoped-clock';
import { startApp, unmountAll, type Harness } from './container-harness';

afterEach(unmountAll);

/** A page that, once set up, fires a timeout after 500 ms and an interval every 1000 ms. */
function timedPage(name: string, fired: string[]) {
  return defineComponent({
    name: `Timed${name}`,
    setup() {
      const clock = useScopedClock(() => {
        throw new Error('a page has its own clock');
      });
      clock.setTimeout(() => fired.push(`${name}.timeout`), 500);
      clock.setInterval(() => fired.push(`${name}.tick`), 1000);
      return () => h('div', name);
    },
  });
}

/** A page whose child component, shown while `childShown` is true, keeps a timer of its own. */
const childShown = ref(true);
function pageWithChild(fired: string[]) {
  const Child = defineComponent({
    setup() {
      useScopedClock(() => {
        throw new Error('a page has its own clock');
      }).setTimeout(() => fired.push('child.timeout'), 500);
      return () => h('span', 'child');
    },
  });
  return defineComponent({
    setup: () => () => h('div', childShown.value ? [h(Child)] : []),
  });
}

async function withTimedPages(fired: string[], session?: () => unknown): Promise<Harness> {
  return startApp(
    '',
    [
      { path: 'pages/timed/one', component: timedPage('one', fired) },
      { path: 'pages/timed/two', component: timedPage('two', fired) },
    ],
    createMemoryHistory(''),
    session,
  );
}

describe("a page's timers", () => {
  it('stop when the page is unloaded, while the page below keeps its own', async () => {
    const fired: string[] = [];
    const app = await withTimedPages(fired);
    await app.nav.navigateTo({ url: '/pages/timed/one' });
    await app.nav.navigateTo({ url: '/pages/timed/two' });
    await app.nav.navigateBack();
    app.clock.advance(1000);
    expect(fired).toEqual(['one.timeout', 'one.tick']);
    await app.nav.redirectTo({ url: '/pages/a/a' });
    app.clock.advance(5000);
    expect(fired).toEqual(['one.timeout', 'one.tick']);
    expect(app.clock.pending()).toBe(0);
  });

  it('of a component stop when it leaves the page, before the page goes', async () => {
    const fired: string[] = [];
    childShown.value = true;
    const app = await startApp('', [{ path: 'pages/child/child', component: pageWithChild(fired) }]);
    await app.nav.navigateTo({ url: '/pages/child/child' });
    expect(app.section('pages/child/child').textContent).toBe('child');
    childShown.value = false;
    await nextTick();
    app.clock.advance(1000);
    expect(fired).toEqual([]);
    expect(app.clock.pending()).toBe(0);
  });

  it('set while signed in do nothing once the session has ended, even before the page is unloaded', async () => {
    const fired: string[] = [];
    let token: string | undefined = 'tok-1';
    const app = await withTimedPages(fired, () => token);
    await app.nav.navigateTo({ url: '/pages/timed/one' });
    app.clock.advance(1000);
    expect(fired).toEqual(['one.timeout', 'one.tick']);
    token = undefined;
    app.clock.advance(3000);
    expect(fired).toEqual(['one.timeout', 'one.tick']);
    // The interval of the ended session is gone too, not only silent.
    expect(app.clock.pending()).toBe(0);
  });

  it('set while nobody was signed in still run after a sign-in', async () => {
    const fired: string[] = [];
    let token: string | undefined = undefined;
    const app = await withTimedPages(fired, () => token);
    await app.nav.navigateTo({ url: '/pages/timed/one' });
    token = 'tok-new';
    app.clock.advance(1000);
    expect(fired).toEqual(['one.timeout', 'one.tick']);
  });

  it('of a tab page run while it is hidden and stop at reLaunch', async () => {
    const fired: string[] = [];
    const app = await startApp('', [
      { path: 'pages/tabbar/shop', tabIndex: 1, component: timedPage('tab', fired) },
    ]);
    await app.nav.switchTab({ url: '/pages/tabbar/shop' });
    await app.nav.switchTab({ url: '/pages/tabbar/index' });
    app.clock.advance(1000);
    expect(fired).toEqual(['tab.timeout', 'tab.tick']);
    await app.nav.reLaunch({ url: '/pages/a/a' });
    app.clock.advance(5000);
    expect(fired).toEqual(['tab.timeout', 'tab.tick']);
    expect(app.clock.pending()).toBe(0);
  });
});

describe('a scoped clock', () => {
  it('clears what it is asked to clear and stops the rest at once', () => {
    const base = createManualClock();
    const clock = createScopedClock(base);
    const fired: string[] = [];
    const a = clock.setTimeout(() => fired.push('a'), 100);
    clock.setTimeout(() => fired.push('b'), 200);
    clock.setInterval(() => fired.push('tick'), 50);
    clock.clearTimeout(a);
    base.advance(120);
    expect(fired).toEqual(['tick', 'tick']);
    clock.stopAll();
    base.advance(1000);
    expect(fired).toEqual(['tick', 'tick']);
    expect(base.pending()).toBe(0);
  });
});
