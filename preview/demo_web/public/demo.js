/* global window, document, location, history */
// The bridge playground's script, shared by the playground and the other host's page. Plain
// browser script, no build step. It runs in <head> and defines the three receiving functions
// as any page of its own would, then loads the page client (`/_demo/page-client/index.js`,
// the package in page-client/), which chains to them: every button talks to the app through
// the client. The page is wired up once the document has been parsed.
'use strict';

(function () {
  const MESSAGE_NAMES = [
    'corvantaFirebaseFCMToken',
    'corvantaOtpFromSMS',
    'corvantaRefreshToken',
    'corvantaLogout',
  ];
  const CLIENT_URL = '/_demo/page-client/index.js';
  const RECEIVERS = [
    'receiveDataFromFlutter',
    'receiveOtpFromFlutter',
    'receiveFirebaseFCMTokenFromFlutter',
  ];
  const config = window.__demoConfig || { webAppHost: location.hostname, otherHost: '' };

  // What tests read: every call of a receiving function as {fn, arg}, every text posted,
  // every echo the client reported, and every call of the client with its outcome.
  const demo = {
    received: [],
    sent: [],
    echoes: [],
    results: [],
    channel: 'waiting',
    client: null,
    clientError: null,
    post: post,
    call: call,
  };
  window.__demo = demo;

  const arrivals = []; // {fn, arg, at} for the list on the page
  const sentLog = []; // {text, at, outcome}
  const callLog = []; // {at, result, arg}

  function now() {
    return new Date().toISOString().slice(11, 23);
  }

  RECEIVERS.forEach(function (fn) {
    window[fn] = function (arg) {
      demo.received.push({ fn: fn, arg: arg });
      arrivals.push({ fn: fn, arg: arg, at: now() });
      renderReceived();
      renderCookies();
    };
  });

  // The client defines the message names, so that their echoes evaluate; unticking the box
  // removes them again to show what an echo of a bare name does without them.
  function defineNames(on) {
    MESSAGE_NAMES.forEach(function (name) {
      if (on) window[name] = name;
      else delete window[name];
    });
  }

  // Loaded as an ES module from this classic script: the functions above were there first.
  const clientReady = import(CLIENT_URL).then(
    function (client) {
      demo.client = client;
      client.onEcho(function (value) {
        demo.echoes.push(value);
      });
      return client;
    },
    function (error) {
      demo.clientError = String(error);
      demo.channel = 'absent';
      renderChannel();
      throw error;
    },
  );

  function inApp() {
    return demo.client !== null && demo.client.isInApp();
  }

  function outcomeText(error) {
    if (error && error.name === 'PageClientError') return error.code + ': ' + error.message;
    if (demo.clientError !== null) return 'the page client did not load';
    return 'failed: ' + String(error);
  }

  // Posts any text through the client (the free-text field and the tests); answers whether
  // it was posted.
  function post(text) {
    return clientReady
      .then(function (client) {
        return client.sendRawMessage(text);
      })
      .then(
        function () {
          record(text, 'posted');
          return true;
        },
        function (error) {
          record(text, 'not sent: ' + outcomeText(error));
          return false;
        },
      );
  }

  function record(text, outcome) {
    demo.sent.push(text);
    sentLog.push({ text: text, at: now(), outcome: outcome });
    renderSent();
    renderCookies();
  }

  // One call of the client, by name, as the buttons make them; its outcome is listed on the
  // page and in `demo.results` (`{id, call, state, value, code}`). Answers the result's id.
  let lastId = 0;
  function call(name, arg) {
    lastId += 1;
    const result = { id: lastId, call: name, state: 'pending', value: undefined, code: undefined };
    demo.results.push(result);
    const shown = { at: now(), result: result, arg: arg };
    callLog.push(shown);
    renderCalls();
    clientReady
      .then(function (client) {
        return client[name](arg);
      })
      .then(
        function (value) {
          result.state = 'resolved';
          result.value = value;
        },
        function (error) {
          result.state = 'rejected';
          result.code = error && error.code;
          result.message = outcomeText(error);
        },
      )
      .then(function () {
        if (name === 'logout' || name === 'refreshToken') {
          // The calls that only post: listed with their text, as the free-text field's posts.
          const text = name === 'logout' ? 'corvantaLogout' : refreshMessage(arg);
          record(text, result.state === 'resolved' ? 'posted' : 'not sent: ' + result.message);
        }
        renderCalls();
      });
    return result.id;
  }

  function waitOptions() {
    const field = el('wait-seconds');
    const seconds = field ? Number(field.value) : NaN;
    return seconds > 0 ? { timeoutMs: seconds * 1000 } : undefined;
  }

  // The channel is installed before the page's scripts in the app, but a page opened some
  // other way (or a slower platform) may see it late: look for a while, then keep an eye on it.
  let tries = 0;
  function watchChannel() {
    if (inApp()) {
      demo.channel = 'present';
    } else if (tries < 50) {
      tries += 1;
      demo.channel = 'waiting';
      window.setTimeout(watchChannel, 100);
    } else {
      demo.channel = 'absent';
    }
    renderChannel();
  }
  clientReady.then(watchChannel, function () {});

  // ---- rendering ----

  function el(id) {
    return document.getElementById(id);
  }

  function show(value) {
    if (typeof value === 'string') return JSON.stringify(value);
    if (value === undefined) return 'undefined';
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  function item(parts) {
    const li = document.createElement('li');
    parts.forEach(function (part) {
      const span = document.createElement('span');
      span.className = part[0];
      span.textContent = part[1];
      li.appendChild(span);
    });
    return li;
  }

  function renderReceived() {
    const list = el('received-list');
    if (!list) return;
    list.replaceChildren.apply(
      list,
      arrivals
        .slice()
        .reverse()
        .map(function (a) {
          return item([
            ['time', a.at],
            ['fn', a.fn],
            ['arg', show(a.arg) + ' (' + typeof a.arg + ')'],
          ]);
        }),
    );
  }

  function renderSent() {
    const list = el('sent-list');
    if (!list) return;
    list.replaceChildren.apply(
      list,
      sentLog
        .slice()
        .reverse()
        .map(function (s) {
          return item([
            ['time', s.at],
            ['arg', show(s.text)],
            [s.outcome === 'posted' ? 'ok' : 'bad', s.outcome],
          ]);
        }),
    );
  }

  function renderCalls() {
    const list = el('call-list');
    if (!list) return;
    list.replaceChildren.apply(
      list,
      callLog
        .slice()
        .reverse()
        .map(function (c) {
          const r = c.result;
          const outcome =
            r.state === 'pending'
              ? 'waiting for the app…'
              : r.state === 'resolved'
                ? r.value === undefined
                  ? 'done'
                  : 'resolved ' + show(r.value)
                : 'rejected ' + r.message;
          const bad = r.state === 'rejected' ? 'bad' : 'ok';
          const parts = [
            ['time', c.at],
            ['fn', r.call + '()'],
          ];
          if (c.arg !== undefined) parts.push(['arg', 'argument: ' + show(c.arg)]);
          parts.push([r.state === 'pending' ? 'arg' : bad, outcome]);
          return item(parts);
        }),
    );
  }

  function renderChannel() {
    const badge = el('channel-status');
    if (!badge) return;
    const texts = {
      present: 'present',
      waiting: 'waiting for it…',
      absent: demo.clientError
        ? 'unknown: the page client did not load (' + demo.clientError + ')'
        : 'absent: this page is not shown inside the app',
    };
    badge.textContent = texts[demo.channel];
    badge.className = 'badge ' + demo.channel;
  }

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
    const text = el('cookie-text');
    if (!text) return;
    text.textContent = document.cookie === '' ? '(none)' : document.cookie.split('; ').join('\n');
    const token = cookieValue('token');
    el('token-cookie').textContent = token === undefined ? '(not set)' : JSON.stringify(token);
  }

  function renderPlace() {
    const address = el('address');
    if (address) address.textContent = location.href;
    const length = el('history-length');
    if (length) length.textContent = String(history.length);
    const warning = el('scheme-warning');
    if (warning) warning.hidden = location.protocol !== 'http:';
  }

  function refreshToken() {
    const input = el('refresh-token');
    return input ? input.value : '';
  }

  // What the client posts for a token (shown beside the field).
  function refreshMessage(token) {
    return 'corvantaRefreshToken?refreshtoken=' + encodeURIComponent(token);
  }

  function wire() {
    document.addEventListener('click', function (event) {
      const target = event.target instanceof window.Element ? event.target.closest('button') : null;
      if (!target) return;
      if (target.dataset.call !== undefined) {
        const name = target.dataset.call;
        call(name, name.indexOf('request') === 0 ? waitOptions() : undefined);
      }
      if (target.dataset.fill !== undefined) {
        el('free-text').value = target.dataset.fill;
        el('free-text').focus();
      }
    });
    on('post-refresh', 'click', function () {
      call('refreshToken', refreshToken());
    });
    on('refresh-token', 'input', function () {
      el('refresh-message').textContent = refreshMessage(refreshToken());
    });
    if (el('refresh-message')) el('refresh-message').textContent = refreshMessage(refreshToken());
    on('post-free', 'click', function () {
      post(el('free-text').value);
    });
    on('free-text', 'keydown', function (event) {
      if (event.key === 'Enter') post(el('free-text').value);
    });
    on('define-names', 'change', function (event) {
      defineNames(event.target.checked);
    });
    on('clear-received', 'click', function () {
      demo.received.length = 0;
      arrivals.length = 0;
      renderReceived();
    });
    on('set-cookie', 'click', function () {
      document.cookie = 'demo=' + Date.now() + '; path=/';
      renderCookies();
    });
    let pushed = 0;
    on('push-state', 'click', function () {
      pushed += 1;
      history.pushState({ pushed: pushed }, '', '#pushed-' + pushed);
      renderPlace();
    });
    on('go-back', 'click', function () {
      history.back();
    });
    on('open-frame', 'click', function () {
      const slot = el('frame-slot');
      if (slot.querySelector('iframe')) return;
      const frame = document.createElement('iframe');
      frame.src = '/_demo/frame.html';
      frame.title = 'Nested frame';
      slot.appendChild(frame);
    });

    const other = el('other-host-link');
    if (other) other.href = 'https://' + config.otherHost + '/';
    const http = el('http-link');
    if (http) http.href = 'http://' + config.webAppHost + '/fa';
    const back = el('web-app-link');
    if (back) back.href = 'https://' + config.webAppHost + '/fa?platform=app&source=direct';

    const long = el('long-list');
    if (long) {
      for (let i = 1; i <= 80; i++) {
        const li = document.createElement('li');
        li.id = 'row-' + i;
        li.textContent = 'Row ' + i + ' of the long section';
        long.appendChild(li);
      }
    }
    const scrollY = el('scroll-y');
    if (scrollY) {
      window.addEventListener('scroll', function () {
        scrollY.textContent = String(Math.round(window.scrollY));
      });
    }

    window.addEventListener('popstate', renderPlace);
    window.addEventListener('hashchange', renderPlace);
    window.setInterval(function () {
      renderCookies();
      renderPlace();
      // A channel that turns up after the first look is still reported.
      if (demo.channel !== 'present' && inApp()) {
        demo.channel = 'present';
        renderChannel();
      }
    }, 1000);

    renderPlace();
    renderChannel();
    renderCookies();
    renderReceived();
    renderSent();
    renderCalls();
  }

  function on(id, type, listener) {
    const node = el(id);
    if (node) node.addEventListener(type, listener);
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', wire);
  else wire();
})();
