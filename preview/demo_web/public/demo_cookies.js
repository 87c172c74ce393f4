/* global window, document */
// The playground's "Cookies of this page" section: `document.cookie` and the token cookie,
// drawn every second and after each message either way, and a button that sets one.
'use strict';

(function () {
  const page = window.__demoPage;
  const dom = page.dom;

  function cookieValue(name) {
    const found = document.cookie
      .split('; ')
      .map(function (pair) {
        const eq = pair.indexOf('=');
        return eq < 0 ? ['', pair] : [pair.slice(0, eq), pair.slice(eq + 1)];
      })
      .filter(function (pair) {
        return pair[0] === name;
      });
    return found.length ? found[found.length - 1][1] : undefined;
  }

  function renderCookies() {
    const text = dom.el('cookie-text');
    if (!text) return;
    text.textContent = document.cookie === '' ? '(none)' : document.cookie.split('; ').join('\n');
    const token = cookieValue('token');
    dom.el('token-cookie').textContent = token === undefined ? '(not set)' : JSON.stringify(token);
  }

  page.listen('received', renderCookies);
  page.listen('sent', renderCookies);
  page.listen('tick', renderCookies);
  page.whenParsed(function () {
    dom.on('set-cookie', 'click', function () {
      document.cookie = 'demo=' + Date.now() + '; path=/';
      renderCookies();
    });
    renderCookies();
  });
})();
