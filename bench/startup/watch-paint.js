// Runs in the page before its own scripts (plain JavaScript, so that nothing the TypeScript
// runner adds to functions reaches the page). window.painted resolves with performance.now()
// after the first paint that shows an element of the target screen with some text in it.
function watchPaint(target) {
  window.painted = new Promise((resolve) => {
    const shown = () => {
      if (location.pathname !== target.path) return false;
      for (const element of document.querySelectorAll(target.selector)) {
        if (!element.textContent.trim()) continue;
        if (element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return true;
      }
      return false;
    };
    // A frame callback runs before that frame's paint; a message posted there arrives after it.
    const frame = () => {
      if (!shown()) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
}
