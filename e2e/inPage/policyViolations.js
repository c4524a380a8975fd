// Installed before the app's own scripts: hands every content security policy violation of the
// page to the flow, which fails on any.
(() => {
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      window.__e2ePolicyViolation(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'}` +
          (event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : ''),
      );
    },
    true,
  );
})();
