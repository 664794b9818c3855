export { default as TitleBar } from './TitleBar.vue';
export { default as TabBar } from './TabBar.vue';
export { default as PullDown } from './PullDown.vue';
