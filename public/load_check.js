/* global document, window, location */
// Shows the page's static notice when the app's own code fails to load (an error answer, a cut
// or unreadable file) or fails before it starts. Once the app has drawn its first screen the
// notice is gone from the page, and later errors are the app's own to show.
(function () {
  var notice = document.getElementById('app-load-failed');
  if (!notice) return;
  function show() {
    if (notice.isConnected) notice.hidden = false;
  }
  // Capturing: a script or style sheet that fails to load reports on its element, not the window.
  window.addEventListener('error', show, true);
  window.addEventListener('unhandledrejection', show);
  notice.querySelector('button').addEventListener('click', function () {
    location.reload();
  });
})();
