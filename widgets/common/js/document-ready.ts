// For the common scripts that run without the document library: start once the document is parsed.

/** Runs `run` on document ready, at once when the document is already past loading. */
export function onDocumentReady(run: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run);
  else run();
}
