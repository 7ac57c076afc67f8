// The OAuth callback page: providers send the browser here with their answer in the address; the page hands
// that address back to the launcher and stays on screen with its badge.
import { HANDBACK_MARKER, handBackAddress, LAUNCHER_ADDRESS } from "../oauth/handback.ts";
import { onDocumentReady } from "./document-ready.ts";

onDocumentReady(() => {
  const close = document.getElementById("close-button");
  close?.addEventListener("click", (event) => {
    event.preventDefault();
    window.location.href = LAUNCHER_ADDRESS;
  });

  const address = handBackAddress(window.location.href);
  if (address === null) return;
  // Mark the page first: only the fragment changes, so the page stays and a reload finds the marker.
  window.location.hash = HANDBACK_MARKER;
  window.location.href = address;
});
