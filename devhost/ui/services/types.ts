// Simulated device services of the development host: apps and host services that answer intents sent
// with `expectingResult` (the host's settings service, the calendar add-in). The intent router asks each
// registered service in turn; the first that matches a request's component answers it.

import type { IntentWords } from "../intent-words.ts";

export interface ServiceContext {
  /** Writes a line to the host's log (masking is the log's job). */
  log(text: string): void;
  /** The placed instance the request came from. */
  instanceId: string;
}

export interface DeviceService {
  /** A short name for the log and the controls, such as "calendar add-in". */
  name: string;
  /** Whether this service handles requests to the component. */
  matches(component: IntentComponent | undefined, request: IntentRequest): boolean;
  /** Whether the component is installed on the simulated device (for componentExists). */
  installed(packageName: string, className: string): boolean;
  /**
   * The answer to a request, as a JSON-serialisable value; `undefined` means no answer is ever sent.
   * A promise delays the answer (late answers, answers out of order).
   */
  answer(request: IntentRequest, context: ServiceContext): unknown | Promise<unknown>;
  /** Draws this service's controls into the host's control panel. */
  mountControls?(container: HTMLElement): void;
  /** A plain intent (not a request with an answer) to this service in words, or null for another's. */
  describeIntent?(request: IntentRequest): IntentWords | null;
}
