/* global window, document, addEventListener, HTMLMediaElement, MediaSession */
// Put first in the app's page by the engine lane's test server, since plain
// WebDriver runs no script before the page's own: records what the journeys
// read afterwards (errors, policy violations, media elements, lock-screen
// buttons). Test-only; the app never loads it.
(() => {
  const watch = { errors: [], media: [], lockScreen: {} };
  window.engineWatch = watch;
  const describe = (value) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));
  addEventListener('error', (event) => watch.errors.push(`uncaught ${event.message}`));
  addEventListener('unhandledrejection', (event) => watch.errors.push(`unhandled rejection ${describe(event.reason)}`));
  document.addEventListener('securitypolicyviolation', (event) =>
    watch.errors.push(
      `policy violation ${event.effectiveDirective} ${event.blockedURI} from ${event.sourceFile}:${event.lineNumber}`,
    ),
  );
  const consoleError = console.error;
  console.error = (...args) => {
    watch.errors.push(`console.error ${args.map(describe).join(' ')}`);
    consoleError.apply(console, args);
  };
  const remember = (media) => {
    const at = watch.media.indexOf(media);
    if (at >= 0) watch.media.splice(at, 1);
    watch.media.push(media);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!watch.media.includes(this)) watch.media.push(this);
    return play.call(this);
  };
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(value) {
      remember(this);
      src.set.call(this, value);
    },
  });
  if ('mediaSession' in navigator) {
    const setActionHandler = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      watch.lockScreen[action] = handler;
      setActionHandler.call(this, action, handler);
    };
  }
})();
