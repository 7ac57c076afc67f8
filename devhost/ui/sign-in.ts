// The seam between the host and its sign-in flow: the host asks through `SignIn`, the flow answers the
// pages through `SignInSite`. The dashboard's start-up wires the two together, so neither imports the other.

/** What the host asks of its sign-in flow. */
export interface SignIn {
  /** Orvella.Widget.UI promptOauth: starts a sign-in for the frame and returns at once. */
  prompt(frameId: string, json: unknown): void;
  /** Orvella.Widget.UI getLastOauthResponseData: the last answer of the frame's sign-in, as JSON text. */
  lastResponse(frameId: string): string | null;
}

/** What the sign-in flow needs of the host. */
export interface SignInSite {
  /** Calls a member of the frame's page, as a task of its own. */
  callPage(frameId: string, member: string, args: unknown[]): void;
  /** A line in the host's log for the frame. */
  note(frameId: string, text: string): void;
  /** The placed widget's name for the frame, for the consent step. */
  callerName(frameId: string): string;
}
