/* global window, document */
// The playground's "Send to the app" section: a button per call of the page client, the
// refresh token and free-text fields, the message names' checkbox, and the lists of calls
// and of texts sent with their outcomes.
'use strict';

(function () {
  const page = window.__demoPage;
  const dom = page.dom;

  function renderSent() {
    const list = dom.el('sent-list');
    if (!list) return;
    dom.fill(list, page.sentLog, function (s) {
      return dom.item([
        ['time', s.at],
        ['arg', dom.show(s.text)],
        [s.outcome === 'posted' ? 'ok' : 'bad', s.outcome],
      ]);
    });
  }

  function renderCalls() {
    const list = dom.el('call-list');
    if (!list) return;
    dom.fill(list, page.callLog, function (c) {
      const r = c.result;
      const outcome =
        r.state === 'pending'
          ? 'waiting for the app…'
          : r.state === 'resolved'
            ? r.value === undefined
              ? 'done'
              : 'resolved ' + dom.show(r.value)
            : 'rejected ' + r.message;
      const bad = r.state === 'rejected' ? 'bad' : 'ok';
      const parts = [
        ['time', c.at],
        ['fn', r.call + '()'],
      ];
      if (c.arg !== undefined) parts.push(['arg', 'argument: ' + dom.show(c.arg)]);
      parts.push([r.state === 'pending' ? 'arg' : bad, outcome]);
      return dom.item(parts);
    });
  }

  function waitOptions() {
    const field = dom.el('wait-seconds');
    const seconds = field ? Number(field.value) : NaN;
    return seconds > 0 ? { timeoutMs: seconds * 1000 } : undefined;
  }

  function refreshToken() {
    const input = dom.el('refresh-token');
    return input ? input.value : '';
  }

  function wire() {
    document.addEventListener('click', function (event) {
      const target = event.target instanceof window.Element ? event.target.closest('button') : null;
      if (!target) return;
      if (target.dataset.call !== undefined) {
        const name = target.dataset.call;
        page.demo.call(name, name.indexOf('request') === 0 ? waitOptions() : undefined);
      }
      if (target.dataset.fill !== undefined) {
        dom.el('free-text').value = target.dataset.fill;
        dom.el('free-text').focus();
      }
    });
    dom.on('post-refresh', 'click', function () {
      page.demo.call('refreshToken', refreshToken());
    });
    dom.on('refresh-token', 'input', function () {
      dom.el('refresh-message').textContent = page.refreshMessage(refreshToken());
    });
    if (dom.el('refresh-message')) {
      dom.el('refresh-message').textContent = page.refreshMessage(refreshToken());
    }
    dom.on('post-free', 'click', function () {
      page.demo.post(dom.el('free-text').value);
    });
    dom.on('free-text', 'keydown', function (event) {
      if (event.key === 'Enter') page.demo.post(dom.el('free-text').value);
    });
    dom.on('define-names', 'change', function (event) {
      page.defineNames(event.target.checked);
    });
    renderSent();
    renderCalls();
  }

  page.listen('sent', renderSent);
  page.listen('calls', renderCalls);
  page.whenParsed(wire);
})();
