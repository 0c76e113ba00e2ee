// The page shows the dashboard drawn at build time; the app's script is
// fetched at once (a module preload) but run only once the first screen's
// pictures are on screen, so compiling it never holds them back. The modules a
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
  function afterNextFrame() {
    requestAnimationFrame(function () { setTimeout(start, 0); });
  }
  // A hidden page draws no frames: it starts at once. Otherwise the app waits
  // until the first screen's pictures are in (they are preloaded), but never long.
  if (document.visibilityState !== 'visible') return start();
  var pictures = document.querySelectorAll('#root img');
  var missing = 0;
  function arrived() {
    if (--missing === 0) afterNextFrame();
  }
  for (var i = 0; i < pictures.length; i++) {
    if (pictures[i].complete) continue;
    missing++;
    pictures[i].addEventListener('load', arrived);
    pictures[i].addEventListener('error', arrived);
  }
  if (missing === 0) afterNextFrame();
  setTimeout(start, 500);
})();`;
