// The stand-in sign-in providers and the callback page's host, for the development server to mount, and
// the grant book that widget modules exchanging codes or checking tokens read.

export { standInAddress, withArgs } from "./address.ts";
export { type CallbackHost, createCallbackHost } from "./callback-host.ts";
export { type Grant, GrantBook, providerGrants } from "./grants.ts";
export { createProviderServer, type ProviderServer } from "./routes.ts";
export { PROVIDERS, type Provider, type ProviderAccount, providerEndpoint } from "./table.ts";
