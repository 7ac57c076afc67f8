// The weather's configuration file: an empty Config record for the pages that would load it. No page
// does; the widget keeps no configuration of its own.
const page = window as unknown as { Config?: Record<string, unknown> };
page.Config = page.Config ?? {};

export {};
