import { defineAsyncComponent, type App as VueApp, type Component } from 'vue';

// The icon control and the star-rating control, available to every view
// under these names (views may also import them directly). Each arrives in
// its own small chunk on first use.
const controls = import.meta.glob<{ default: Component }>('../components/controls/{Icon,StarRating}.vue');

export function registerControls(vue: VueApp): void {
  for (const [file, load] of Object.entries(controls)) {
    const name = file.replace(/^.*\/(\w+)\.vue$/, '$1');
    vue.component(name, defineAsyncComponent(load));
  }
}
