/*
 * Runs the registration against a hand-made container that records `controllerchange` listeners
 * and calls them on demand. Registration has to come before `takeOver()`, which otherwise finds no
 * listener to call.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service-worker';

function container(controller: unknown, register = vi.fn(async () => ({}))) {
  const listeners: Array<() => void> = [];
  return {
    controller,
    register,
    addEventListener: (_type: 'controllerchange', l: () => void) => listeners.push(l),
    takeOver: () => listeners.forEach((l) => l()),
  };
}

describe('the service worker', () => {
  it('registers the build worker for the app scope', () => {
    const c = container(null);
    registerServiceWorker(c, '/userh5/sw.js', '/userh5/', vi.fn());
    expect(c.register).toHaveBeenCalledWith('/userh5/sw.js', { scope: '/userh5/' });
  });

  it.each([
    ['the first install taking over', null, 0],
    ['a newer build taking over (twice over)', {}, 1],
  ])('reloads the page on %s only when it updates', (_name, controller, reloads) => {
    // `controller` is read once, at registration. With null no takeover reloads; `{}` is truthy,
    // so the first takeover reloads and the `reloaded` flag stops the second.
    const c = container(controller);
    const reload = vi.fn();
    registerServiceWorker(c, '/sw.js', '/', reload);
    c.takeOver();
    c.takeOver();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('leaves the app running when the worker cannot be installed or the browser has none', async () => {
    const c = container(
      null,
      vi.fn(async () => Promise.reject(new Error('SecurityError'))),
    );
    expect(() => registerServiceWorker(c, '/sw.js', '/', vi.fn())).not.toThrow();
    await Promise.resolve();
    // An undefined container returns before any listener or registration, which is how a browser
    // without service workers is handled.
    expect(() => registerServiceWorker(undefined, '/sw.js', '/', vi.fn())).not.toThrow();
  });
});
