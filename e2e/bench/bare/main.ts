// The yardstick of the first-load benchmark: the smallest Vite + Vue page, one component with a
// heading, a line of text and a button, as a new project starts.
import { createApp, defineComponent, h, ref } from 'vue';

const App = defineComponent({
  setup() {
    const count = ref(0);
    return () =>
      h('main', { style: 'font-family: system-ui, sans-serif; padding: 24px' }, [
        h('h1', 'Vite + Vue'),
        h('p', '一个最小的页面，用来和应用的首屏比较。'),
        h('button', { type: 'button', onClick: () => (count.value += 1) }, `count is ${count.value}`),
      ]);
  },
});

createApp(App).mount('#app');
