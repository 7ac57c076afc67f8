// The host's sign-in runs in its own page on the sign-in origin, over the dashboard: its consent step, the
// provider's sheet and the callback page are reached through that page's frame.
import type { FrameLocator, Page } from "@playwright/test";

export const signInSheet = (page: Page): FrameLocator => page.frameLocator("iframe.signin-host");
