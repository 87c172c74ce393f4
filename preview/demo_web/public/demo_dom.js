/* global window, document */
// The small DOM helpers the playground's sections share (`window.__demoPage.dom`).
'use strict';

(function () {
  function el(id) {
    return document.getElementById(id);
  }

  // A listener on an element the page may not have (the other host's page has fewer).
  function on(id, type, listener) {
    const node = el(id);
    if (node) node.addEventListener(type, listener);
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

  // A list entry of [className, text] parts.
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

  // Newest first, as every log list of the page shows its entries.
  function fill(list, entries, toItem) {
    list.replaceChildren.apply(list, entries.slice().reverse().map(toItem));
  }

  window.__demoPage.dom = { el: el, on: on, show: show, item: item, fill: fill };
})();
