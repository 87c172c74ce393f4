/* global window */
// The playground's "Received from the app" section: every call of a receiving function,
// newest first, with its time and the argument's type.
'use strict';

(function () {
  const page = window.__demoPage;
  const dom = page.dom;

  function renderReceived() {
    const list = dom.el('received-list');
    if (!list) return;
    dom.fill(list, page.arrivals, function (a) {
      return dom.item([
        ['time', a.at],
        ['fn', a.fn],
        ['arg', dom.show(a.arg) + ' (' + typeof a.arg + ')'],
      ]);
    });
  }

  page.listen('received', renderReceived);
  page.whenParsed(function () {
    dom.on('clear-received', 'click', function () {
      page.demo.received.length = 0;
      page.arrivals.length = 0;
      renderReceived();
    });
    renderReceived();
  });
})();
