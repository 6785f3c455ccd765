/* global document, window, location */
// Shows the page's static notice when the app does not start: its own code or its main style
// sheet fails to load (an error answer, a cut or unreadable file), it fails before it starts, or
// it has not started 15 s after the page began (a script answered empty, or never answered).
// The app says it has started with the "app-started" event; from then on its failures are its
// own to show. Run from the head before anything else loads, so no failure comes before it.
(function () {
  var START_LIMIT_MS = 15000;
  var started = false;
  var failed = false;
  var late = false;
  // The style sheets the page itself names, once it is parsed; the app's later ones are its own.
  var pageSheets = null;

  function draw() {
    var notice = document.getElementById('app-load-failed');
    if (notice) notice.hidden = !(failed || (late && !started));
  }
  function fail() {
    if (started) return;
    failed = true;
    draw();
  }
  document.addEventListener('readystatechange', function () {
    if (pageSheets === null && document.readyState !== 'loading') {
      pageSheets = Array.prototype.slice.call(document.querySelectorAll('link[rel="stylesheet"]'));
    }
    draw();
  });
  // Capturing: a script or style sheet that fails to load reports on its element, not the
  // window. A picture or an icon that fails is no failed start.
  window.addEventListener(
    'error',
    function (event) {
      var target = event.target;
      if (!target || target === window || !target.tagName) return fail();
      if (target.tagName === 'SCRIPT') return fail();
      var isSheet = target.tagName === 'LINK' && target.rel === 'stylesheet';
      if (isSheet && (pageSheets === null || pageSheets.indexOf(target) >= 0)) fail();
    },
    true,
  );
  window.addEventListener('unhandledrejection', fail);
  var watchdog = window.setTimeout(function () {
    late = true;
    draw();
  }, START_LIMIT_MS);
  window.addEventListener('app-started', function () {
    started = true;
    window.clearTimeout(watchdog);
    // A start that was only slow: the app takes over. A failed one keeps its notice.
    draw();
  });
  document.addEventListener('click', function (event) {
    var button = event.target && event.target.closest && event.target.closest('button');
    if (button && button.parentElement && button.parentElement.id === 'app-load-failed') location.reload();
  });
})();
