/* global window, document, location */
// The bridge playground's own side of the page contract, shared by the playground and the
// other host's page. Plain browser script, no build step. It runs in <head> and defines the
// three receiving functions as any page of its own would, then loads the page client
// (`/_demo/page-client/index.js`, the package in page-client/), which chains to them: every
// button talks to the app through the client. The page's sections are scripts of their own
// (demo_*.js, loaded after this one) that draw what `window.__demoPage` holds and tells.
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

  // What the sections draw, and what they hear of: 'received', 'sent', 'calls', 'channel',
  // 'place' (the address or history moved) and 'tick' (once a second, from the parsed page).
  const listeners = {};
  const page = {
    config: window.__demoConfig || { webAppHost: location.hostname, otherHost: '' },
    demo: demo,
    arrivals: [], // {fn, arg, at} for the list on the page
    sentLog: [], // {text, at, outcome}
    callLog: [], // {at, result, arg}
    now: now,
    inApp: inApp,
    defineNames: defineNames,
    refreshMessage: refreshMessage,
    listen: function (what, listener) {
      (listeners[what] = listeners[what] || []).push(listener);
    },
    changed: changed,
    whenParsed: function (work) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', work);
      else work();
    },
  };
  window.__demoPage = page;

  function changed(what) {
    (listeners[what] || []).forEach(function (listener) {
      listener();
    });
  }

  function now() {
    return new Date().toISOString().slice(11, 23);
  }

  RECEIVERS.forEach(function (fn) {
    window[fn] = function (arg) {
      demo.received.push({ fn: fn, arg: arg });
      page.arrivals.push({ fn: fn, arg: arg, at: now() });
      changed('received');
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
      changed('channel');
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
    page.sentLog.push({ text: text, at: now(), outcome: outcome });
    changed('sent');
  }

  // One call of the client, by name, as the buttons make them; its outcome is listed on the
  // page and in `demo.results` (`{id, call, state, value, code}`). Answers the result's id.
  let lastId = 0;
  function call(name, arg) {
    lastId += 1;
    const result = { id: lastId, call: name, state: 'pending', value: undefined, code: undefined };
    demo.results.push(result);
    page.callLog.push({ at: now(), result: result, arg: arg });
    changed('calls');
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
        changed('calls');
      });
    return result.id;
  }

  // What the client posts for a token (shown beside the field).
  function refreshMessage(token) {
    return 'corvantaRefreshToken?refreshtoken=' + encodeURIComponent(token);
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
    changed('channel');
  }
  clientReady.then(watchChannel, function () {});

  page.whenParsed(function () {
    window.setInterval(function () {
      changed('tick');
      // A channel that turns up after the first look is still reported.
      if (demo.channel !== 'present' && inApp()) {
        demo.channel = 'present';
        changed('channel');
      }
    }, 1000);
  });
})();
