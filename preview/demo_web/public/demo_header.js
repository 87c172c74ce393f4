/* global window, location */
// The playground's header: the page's address, whether the app's channel is there, and the
// warning on a page served over http (whose messages the app must refuse).
'use strict';

(function () {
  const page = window.__demoPage;
  const dom = page.dom;

  function renderChannel() {
    const badge = dom.el('channel-status');
    if (!badge) return;
    const texts = {
      present: 'present',
      waiting: 'waiting for it…',
      absent: page.demo.clientError
        ? 'unknown: the page client did not load (' + page.demo.clientError + ')'
        : 'absent: this page is not shown inside the app',
    };
    badge.textContent = texts[page.demo.channel];
    badge.className = 'badge ' + page.demo.channel;
  }

  function renderAddress() {
    const address = dom.el('address');
    if (address) address.textContent = location.href;
    const warning = dom.el('scheme-warning');
    if (warning) warning.hidden = location.protocol !== 'http:';
  }

  page.listen('channel', renderChannel);
  page.listen('place', renderAddress);
  page.listen('tick', renderAddress);
  page.whenParsed(function () {
    renderAddress();
    renderChannel();
  });
})();
