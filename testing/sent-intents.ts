// The host's intent channel, recorded: every JSON intent the page sends gets an id and waits until the test
// hands its answer back, as the host does once the other app replies.
//
//   recordIntents()                       the "Orvella.Widget.Intent" overrides, with:
//     .sent                                 the intents sent, in order, with their ids
//     .answer(win, sent, value)             the host answers one of them
import type { TestWindow } from "./page.ts";

export interface SentIntent {
  id: string;
  request: IntentRequest;
}

export interface IntentRecorder {
  sent: SentIntent[];
  overrides: { intent(json: string): string; collectJSONResponse(id: string): string | null };
  answer(win: TestWindow, sent: SentIntent | undefined, value: unknown): void;
}

export function recordIntents(): IntentRecorder {
  const sent: SentIntent[] = [];
  const answers = new Map<string, string>();
  let nextId = 1;
  return {
    sent,
    overrides: {
      intent: (json) => {
        const id = `r${nextId++}`;
        sent.push({ id, request: JSON.parse(json) });
        return id;
      },
      collectJSONResponse: (id) => answers.get(id) ?? null,
    },
    answer(win, request, value) {
      if (!request) throw new Error("no such request was sent");
      answers.set(request.id, JSON.stringify(value));
      win.orvella.handleIntentResponse(request.id);
    },
  };
}
