// Installed before the page's own scripts: notes the first frame that lays out the static
// welcome screen's greeting, and when each of the app's scripts enters the page.
(() => {
  const start = { greetingFrame: undefined, scripts: [] };
  window.__e2eStart = start;
  const check = () => {
    if (document.body?.innerText.includes('Welcome to')) start.greetingFrame = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (node instanceof HTMLScriptElement && node.src.includes('/_expo/static/js/')) {
          start.scripts.push({
            name: new URL(node.src).pathname.split('/').pop(),
            at: performance.now(),
          });
        }
      });
    }
  }).observe(document, { childList: true, subtree: true });
})();
