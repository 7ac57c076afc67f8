// The development host's own test package: a greeting the tests fetch and a token refresh, so the fault
// modes can be tried end to end.
import { json, readFixture, type WidgetModule } from "../module.ts";

export const devtestModule: WidgetModule = {
  shortName: "devtest",
  services: {
    hello: () => json(readFixture("devtest/hello.json")),
    refresh_token: () => json({ access_token: "devtest-access-2", expires_in: 3600 }),
  },
};
