import { createApp, h, ref, type Component } from 'vue';

/** Mounts a throw-away app for one popup and removes it once it has closed. */
export function mountOnce(render: (show: { value: boolean }, closed: () => void) => ReturnType<typeof h>, opened?: (show: { value: boolean }) => void): void {
  const host = document.createElement('div');
  document.body.append(host);
  const show = ref(true);
  const app = createApp({
    render: () =>
      render(show, () => {
        setTimeout(() => {
          app.unmount();
          host.remove();
        });
      }),
  } as Component);
  app.mount(host);
  opened?.(show);
}
