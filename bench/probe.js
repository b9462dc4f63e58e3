// Injected into every benchmark page before its own scripts: counts React
// commits and the grid items each one rendered (through the developer-tools
// hook React looks for), date formats, long tasks, the frames after commits
// and after key presses, and holds back the one-minute timers so the benchmark can fire a
// poll when it chooses. Plain browser script: it runs inside the page.
/* global window, document, performance, requestAnimationFrame, MessageChannel, PerformanceObserver, MutationObserver */
(() => {
  const probe = {
    commits: [],
    firstChipFrame: null,
    firstChipPaint: null,
    snapshotPaint: null,
    formatToParts: 0,
    format: 0,
    longTasks: [],
    presses: [],
    frames: [],
    minuteTimers: [],
  };
  window.__probe = probe;

  const PERFORMED_WORK = 1;
  const GRID_ITEM = 'grid-item-';

  /** The grid items (by test id) whose components ran in this commit. */
  function renderedGridItems(root) {
    const ids = new Set();
    const stack = [root.current.child];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (!fiber) continue;
      stack.push(fiber.sibling);
      const previous = fiber.alternate;
      const didRender = previous === null || (fiber.flags & PERFORMED_WORK) !== 0;
      const testId = fiber.memoizedProps && fiber.memoizedProps.testID;
      if (
        didRender &&
        typeof fiber.type !== 'string' &&
        typeof testId === 'string' &&
        testId.startsWith(GRID_ITEM)
      ) {
        ids.add(testId);
      }
      // A subtree React did not enter keeps its children from the commit before.
      if (previous !== null && fiber.child === previous.child) continue;
      stack.push(fiber.child);
    }
    return ids.size;
  }

  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      probe.commits.push({ at: performance.now(), gridItems: renderedGridItems(root) });
      measureFrameAfterCommit();
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };

  const prototype = Intl.DateTimeFormat.prototype;
  const formatToParts = prototype.formatToParts;
  prototype.formatToParts = function (...args) {
    probe.formatToParts += 1;
    return formatToParts.apply(this, args);
  };
  const formatGetter = Object.getOwnPropertyDescriptor(prototype, 'format').get;
  Object.defineProperty(prototype, 'format', {
    configurable: true,
    get() {
      const bound = formatGetter.call(this);
      return (...args) => {
        probe.format += 1;
        return bound(...args);
      };
    },
  });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  /** Calls `done(now)` once the frame after this moment has been painted (`onFrame` as it is drawn). */
  function afterNextPaint(done, onFrame) {
    requestAnimationFrame(() => {
      if (onFrame) onFrame(performance.now());
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  }
  probe.afterNextPaint = afterNextPaint;

  // One measure per frame, however many commits it draws: from its frame
  // callback to the task after its paint, its style, layout and paint.
  let isFramePending = false;
  function measureFrameAfterCommit() {
    if (isFramePending) return;
    isFramePending = true;
    let start = 0;
    afterNextPaint(
      (end) => {
        isFramePending = false;
        probe.frames.push({ start, duration: end - start });
      },
      (now) => {
        start = now;
      },
    );
  }

  const watchFirstChip = () => {
    const observer = new MutationObserver(() => {
      // The picture index.html paints of the last calendar, before the bundle has run.
      if (probe.snapshotPaint === null && document.getElementById('quorbel-snapshot')) {
        probe.snapshotPaint = -1;
        afterNextPaint((now) => {
          probe.snapshotPaint = now;
        });
      }
      if (!document.querySelector('[data-testid^="grid-item-"]')) return;
      observer.disconnect();
      afterNextPaint(
        (now) => {
          probe.firstChipPaint = now;
          // A trace of the start finds the moment by this mark.
          performance.mark('first-chip');
        },
        (now) => {
          probe.firstChipFrame = now;
        },
      );
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  watchFirstChip();

  window.addEventListener(
    'keydown',
    (event) => {
      const start = performance.now();
      const commitsBefore = probe.commits.length;
      afterNextPaint((end) => {
        const commits = probe.commits.slice(commitsBefore);
        probe.presses.push({
          key: event.key,
          start,
          latency: end - start,
          gridItems: commits.reduce((sum, commit) => sum + commit.gridItems, 0),
        });
      });
    },
    true,
  );

  // The one-minute timers (events poll, day and dim checks) fire when the benchmark says.
  const setIntervalOriginal = window.setInterval;
  window.setInterval = function (callback, delay, ...args) {
    if (delay === 60000 && typeof callback === 'function') {
      const timer = { callback, args, cleared: false };
      probe.minuteTimers.push(timer);
      const id = setIntervalOriginal(() => {}, 2 ** 31 - 1);
      timer.id = id;
      return id;
    }
    return setIntervalOriginal.call(window, callback, delay, ...args);
  };
  const clearIntervalOriginal = window.clearInterval;
  window.clearInterval = function (id) {
    for (const timer of probe.minuteTimers) if (timer.id === id) timer.cleared = true;
    return clearIntervalOriginal.call(window, id);
  };
  probe.fireMinute = () => {
    for (const timer of probe.minuteTimers) {
      if (!timer.cleared) timer.callback(...timer.args);
    }
  };
})();
