/**
 * The app's own watcher of pulls, run at the start of every document of the web view's
 * top frame. It never cancels a touch nor draws anything: touches stay the page's. For
 * each touch that moved down it reports what `decidePull` needs (`pull_to_refresh.ts`),
 * through a sender the page cannot reach: while the finger moves (at most once a frame,
 * for the app's indicator) and once it is lifted.
 */
export interface PullWatchSetup {
  /** A JavaScript expression: whether this document is the web view's top document. */
  readonly isTopDocument: string;
  /** A JavaScript expression giving a function that sends one text, or null. */
  readonly sender: string;
}

/** The sender of a device listener object, taken off `window` before the page runs. */
export function listenerSender(listenerName: string): string {
  const name = JSON.stringify(listenerName);
  return (
    `(function () { var l = window[${name}]; try { delete window[${name}]; } catch (e) {} ` +
    `return l && typeof l.postMessage === 'function' ? l.postMessage.bind(l) : null; })()`
  );
}

export function pullWatchScript({ isTopDocument, sender }: PullWatchSetup): string {
  return `(function () {
  if (!(${isTopDocument})) return;
  var post = ${sender};
  if (typeof post !== 'function') return;
  var lastScroll = null;
  var gesture = null;
  var moveQueued = false;
  function report(done, phase) {
    try {
      post(JSON.stringify({
        phase: phase, start: done.start, dx: done.dx, dy: done.dy,
        maxPageScrollTop: Math.max(done.maxPageScrollTop, pageTop()),
        innerScrolledDuring: done.innerScrolledDuring, pageTookMove: done.pageTookMove
      }));
    } catch (e) {}
  }
  function pageTop() {
    var s = document.scrollingElement || document.documentElement;
    return s ? s.scrollTop : 0;
  }
  function isPage(node) {
    return node === document || node === document.scrollingElement ||
      node === document.documentElement || node === document.body;
  }
  function scrolledAround(node) {
    for (var at = node; at && at.nodeType === 1; at = at.parentElement) {
      if (!isPage(at) && at.scrollTop > 0) return true;
    }
    return false;
  }
  document.addEventListener('scroll', function (event) {
    lastScroll = Date.now();
    if (gesture === null) return;
    if (isPage(event.target)) gesture.maxPageScrollTop = Math.max(gesture.maxPageScrollTop, pageTop());
    else gesture.innerScrolledDuring = true;
  }, { capture: true, passive: true });
  window.addEventListener('touchstart', function (event) {
    var touch = event.touches[0];
    if (gesture !== null) {
      gesture.start.touches = Math.max(gesture.start.touches, event.touches.length);
      return;
    }
    if (!touch) return;
    gesture = {
      start: {
        touches: event.touches.length,
        pageScrollTop: pageTop(),
        innerScrolled: scrolledAround(event.target),
        sinceScrollMs: lastScroll === null ? null : Date.now() - lastScroll
      },
      x: touch.clientX, y: touch.clientY, dx: 0, dy: 0,
      maxPageScrollTop: pageTop(), innerScrolledDuring: false, pageTookMove: false
    };
  }, { capture: true, passive: true });
  // Bubbling to the window, after the page's own handlers: it sees what they prevented.
  window.addEventListener('touchmove', function (event) {
    var touch = event.touches[0];
    if (gesture === null || !touch) return;
    gesture.dx = touch.clientX - gesture.x;
    gesture.dy = touch.clientY - gesture.y;
    gesture.maxPageScrollTop = Math.max(gesture.maxPageScrollTop, pageTop());
    if (event.defaultPrevented) gesture.pageTookMove = true;
    if (moveQueued || !(gesture.dy > 0)) return;
    moveQueued = true;
    var moving = gesture;
    requestAnimationFrame(function () {
      moveQueued = false;
      if (gesture !== moving) return;
      moving.reportedMove = true;
      report(moving, 'move');
    });
  }, { passive: true });
  window.addEventListener('touchend', function (event) {
    if (gesture === null || event.touches.length > 0) return;
    var done = gesture;
    gesture = null;
    // A touch that moved down is reported; so is one whose indicator must go again.
    if (done.dy > 0 || done.reportedMove) report(done, 'end');
  }, { capture: true, passive: true });
  window.addEventListener('touchcancel', function () {
    var done = gesture;
    gesture = null;
    // Cancelled: never a reload, but the indicator goes.
    if (done !== null && done.reportedMove) { done.dy = 0; report(done, 'end'); }
  }, { capture: true, passive: true });
})();`;
}
