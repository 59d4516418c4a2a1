import type { Page } from '@playwright/test';

// What the browser tests of the build's service worker share.

declare global {
  interface Window {
    /** When the page asked for a service worker, in the page's own time (performance.now()). */
    serviceWorkerRegistrations?: number[];
  }
}

/** Has every page of `page`'s context note when it registers a service worker. */
export async function noteRegistrations(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    window.serviceWorkerRegistrations = [];
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
      window.serviceWorkerRegistrations?.push(performance.now());
      return register.apply(this, args);
    };
  });
}

export const registrationsOf = (page: Page) => page.evaluate(() => window.serviceWorkerRegistrations ?? []);

/** Waits until the page's worker is active, its files kept, and says what it keeps. */
export async function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}
