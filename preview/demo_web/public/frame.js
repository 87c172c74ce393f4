/* global window, document */
// The nested frame of the playground: it posts through the channel of its own window, if it has
// one. The app's channel belongs to the web view's top page, so whatever this frame does must
// be ignored: no echo, no action.
'use strict';

(function () {
  function channel() {
    const c = window.CorvantaFlutterChannel;
    return c && typeof c.postMessage === 'function' ? c : undefined;
  }

  function wire() {
    const badge = document.getElementById('frame-channel');
    const result = document.getElementById('frame-result');
    function renderChannel() {
      const present = channel() !== undefined;
      badge.textContent = present ? 'present' : 'absent (as expected in a nested frame)';
      badge.className = 'badge ' + (present ? 'present' : 'absent');
    }
    renderChannel();
    document.getElementById('frame-post').addEventListener('click', function () {
      const c = channel();
      if (c === undefined) {
        result.textContent =
          'Nothing posted: this frame has no channel. The playground above must show no echo.';
        return;
      }
      c.postMessage('corvantaLogout');
      result.textContent =
        'Posted corvantaLogout from the nested frame at ' +
        new Date().toISOString().slice(11, 23) +
        '. The app must ignore it: no echo above, cookies unchanged.';
      window.__demoFramePosted = (window.__demoFramePosted || 0) + 1;
    });
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', wire);
  else wire();
})();
