// The page shows the dashboard drawn at build time; the app's script is
// fetched at once (a module preload) but run only after that first frame is
// on screen, so compiling it never holds the first paint back. The modules a
// first tap likely needs are fetched from then on too.

/** Marks the preload of the app's entry module, which the start script runs. */
export const entryAttribute = 'data-app-entry';

/** Marks an inert link to a module a first tap will likely need; the start script preloads it. */
export const likelyNextAttribute = 'data-likely-next';

export const startScript = `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var entry = document.querySelector('link[${entryAttribute}]');
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry.href;
    document.head.append(script);
    var next = document.querySelectorAll('link[${likelyNextAttribute}]');
    for (var i = 0; i < next.length; i++) {
      var preload = document.createElement('link');
      preload.rel = 'modulepreload';
      preload.crossOrigin = '';
      preload.href = next[i].href;
      document.head.append(preload);
    }
  }
  // A hidden page draws no frames: it starts at once.
  if (document.visibilityState !== 'visible') start();
  else requestAnimationFrame(function () { setTimeout(start, 0); });
  setTimeout(start, 200);
})();`;
