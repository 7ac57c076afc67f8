// The host's native parts a widget test drives by hand: the select list the page opens, and the end of a
// sign-in. Pass `overrides` into createFakeBridge's "Orvella.Widget.UI", then use the rest on the page.
//
//   createHostUi()                  the UI overrides, with:
//     .finishSignIn(win, answer)      the host reports the sign-in's end (null: a failed sign-in)
//     .pick(win, index, deleted?)     the user picks an item of the last list opened, deleting some first
//     .nativeList()                   the last list the page opened, or null
//   launchedIntents(bridge)         the intents the page sent, as "action data"
import type { FakeBridge } from "./fake-bridge.ts";
import type { TestWindow } from "./page.ts";

export interface NativeList {
  title: string;
  list: SelectListItem[];
  allow_delete: boolean;
}

export function createHostUi() {
  let lastList: string | null = null;
  let listAnswer: string | null = null;
  let oauthAnswer: string | null = null;
  const parse = (text: string | null) => (text ? JSON.parse(text) : null);
  return {
    overrides: {
      selectlist: (json: string) => {
        lastList = json;
      },
      getlastselectlistresult: () => listAnswer,
      getLastOauthResponseData: () => oauthAnswer,
    },
    finishSignIn(win: TestWindow, answer: Record<string, string> | null): void {
      oauthAnswer = answer === null ? null : JSON.stringify(answer);
      win.orvella.handleOauthResult(answer !== null);
    },
    pick(win: TestWindow, selectedIndex: number, deleted: SelectListItem[] = []): void {
      const list = parse(lastList) as NativeList | null;
      if (!list) throw new Error("no native list is open");
      const left = list.list.filter((i) => !deleted.some((d) => d.name === i.name && d.value === i.value));
      listAnswer = JSON.stringify({
        selectedIndex,
        selectedValue: left[selectedIndex]?.value,
        deletedItems: deleted,
      });
      win.orvella.selectlist_callback();
    },
    nativeList: (): NativeList | null => parse(lastList),
  };
}

export function launchedIntents(bridge: FakeBridge): string[] {
  return bridge
    .callsTo("Orvella.Widget.Intent", "intent")
    .map((args) => JSON.parse(args[0] as string))
    .map((r) => `${r.action} ${r.data}`);
}
