/* global window, document, history */
// Where the playground goes: its history (pushState and back), the links to the other host
// and to itself over http (the sender check), a nested same-origin frame, and a long
// section for scroll positions.
'use strict';

(function () {
  const page = window.__demoPage;
  const dom = page.dom;

  function renderHistory() {
    const length = dom.el('history-length');
    if (length) length.textContent = String(history.length);
  }

  function wire() {
    let pushed = 0;
    dom.on('push-state', 'click', function () {
      pushed += 1;
      history.pushState({ pushed: pushed }, '', '#pushed-' + pushed);
      page.changed('place');
    });
    dom.on('go-back', 'click', function () {
      history.back();
    });
    dom.on('open-frame', 'click', function () {
      const slot = dom.el('frame-slot');
      if (slot.querySelector('iframe')) return;
      const frame = document.createElement('iframe');
      frame.src = '/_demo/frame.html';
      frame.title = 'Nested frame';
      slot.appendChild(frame);
    });

    const config = page.config;
    const other = dom.el('other-host-link');
    if (other) other.href = 'https://' + config.otherHost + '/';
    const http = dom.el('http-link');
    if (http) http.href = 'http://' + config.webAppHost + '/fa';
    const back = dom.el('web-app-link');
    if (back) back.href = 'https://' + config.webAppHost + '/fa?platform=app&source=direct';

    const long = dom.el('long-list');
    if (long) {
      for (let i = 1; i <= 80; i++) {
        const li = document.createElement('li');
        li.id = 'row-' + i;
        li.textContent = 'Row ' + i + ' of the long section';
        long.appendChild(li);
      }
    }
    const scrollY = dom.el('scroll-y');
    if (scrollY) {
      window.addEventListener('scroll', function () {
        scrollY.textContent = String(Math.round(window.scrollY));
      });
    }

    window.addEventListener('popstate', function () {
      page.changed('place');
    });
    window.addEventListener('hashchange', function () {
      page.changed('place');
    });
    renderHistory();
  }

  page.listen('place', renderHistory);
  page.listen('tick', renderHistory);
  page.whenParsed(wire);
})();
