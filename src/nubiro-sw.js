// Angular's service worker, kept away from what must always come from the network: a request to
// another origin (the backend, the payment gateway's script), to the backend's path, or not a GET.
// Those are left to the browser, exactly as if no worker were installed.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== self.location.origin || url.pathname.startsWith('/src/api/')) {
    event.stopImmediatePropagation();
  }
});
importScripts('./ngsw-worker.js');
