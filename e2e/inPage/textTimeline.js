// Installed before the app's own scripts: notes when each text first enters the page, so a flow
// can tell that a screen was shown even when it was replaced within a frame.
(() => {
  const firstSeen = new Map();
  window.__e2eFirstSeen = firstSeen;
  // The page's static welcome screen is not the app's: flows look at it on its own.
  const isStatic = (node) =>
    Boolean((node.nodeType === 1 ? node : node.parentElement)?.closest('#static-welcome'));
  const note = (node) => {
    if (isStatic(node)) return;
    // A node around the static screen (the body, as the parser goes) counts by its other children.
    const holdsStatic = Boolean(node.querySelector?.('#static-welcome'));
    const text = holdsStatic ? '' : (node.textContent || '').trim();
    if (text && !firstSeen.has(text)) firstSeen.set(text, performance.now());
    if (node.childNodes) node.childNodes.forEach(note);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'characterData') note(change.target);
      change.addedNodes.forEach(note);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();
