// The app's service worker: the framework's worker, which keeps the app's files for offline starts.
// Requests to the back end never reach it, whether the back end shares the app's origin or has
// its own: the browser sends them as if there were no worker.
const BACK_END = ['/v1/', '/identity/', '/push/', '/storage/', '/dev/'];

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (BACK_END.some((prefix) => url.pathname.startsWith(prefix))) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
