// The widget's first bundle loader, kept in the package for reference: no page loads it (their includes
// stand commented out). It had the runtime's localization read the bundle "Messages" from "messages/"
// instead of "locale" from "locales/", with the runtime's own right-to-left languages.
orvella.localization.init({ path: "messages/", name: "Messages" });
orvella.localization.update();

export {};
