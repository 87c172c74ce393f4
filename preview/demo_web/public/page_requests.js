/* global window, document, location */
// The dialogs and permission requests of the demo's "Dialogs and permissions" page, and of
// the frame of another origin nested in it. Each answer is listed, newest last, as
// "<what>: <answer>", so a person and the end-to-end tests read the same thing.
(function () {
  'use strict';

  function note(what, answer) {
    const item = document.createElement('li');
    item.textContent = `${what}: ${answer}`;
    document.getElementById('answers').appendChild(item);
  }

  /** Asks for one kind of media and lists how many tracks of it the page got, or why not. */
  function openMedia(what, constraints, kind) {
    navigator.mediaDevices.getUserMedia(constraints).then(
      (stream) => {
        note(what, `${stream.getTracks().length} ${kind} track`);
        stream.getTracks().forEach((track) => track.stop());
      },
      (error) => note(what, `${error.name}`),
    );
  }

  const asks = {
    confirm() {
      note('confirm', String(window.confirm('Delete order 7?')));
    },
    prompt() {
      const answer = window.prompt('Your name?', 'guest');
      note('prompt', answer === null ? 'null' : JSON.stringify(answer));
    },
    alert() {
      window.alert('Saved.');
      note('alert', 'closed');
    },
    twoDialogs() {
      window.alert('First of two.');
      note('alert 1', 'closed');
      window.alert('Second of two.');
      note('alert 2', 'closed');
    },
    geolocation() {
      navigator.geolocation.getCurrentPosition(
        (position) =>
          note(
            'geolocation',
            `${position.coords.latitude.toFixed(3)}, ${position.coords.longitude.toFixed(3)}`,
          ),
        (error) => note('geolocation', `error ${error.code} (${error.message})`),
      );
    },
    camera() {
      openMedia('camera', { video: true }, 'video');
    },
    microphone() {
      openMedia('microphone', { audio: true }, 'audio');
    },
  };

  document.addEventListener('DOMContentLoaded', () => {
    document.querySelectorAll('[data-ask]').forEach((button) => {
      button.addEventListener('click', () => asks[button.dataset.ask]());
    });
    const leave = document.getElementById('ask-leave');
    if (leave) {
      leave.addEventListener('change', () => {
        window.onbeforeunload = leave.checked ? (event) => event.preventDefault() : null;
      });
    }
    const foreign = document.getElementById('foreign');
    if (foreign) {
      // The other host of the demo's site, on this page's port.
      const other = location.host.replace(/^[^.:]+/, 'other');
      foreign.src = `${location.protocol}//${other}/_demo/foreign-frame.html`;
    }
  });
})();
