// The switches page on the benchmark: the host's settings service answers with every switch present.
import { SETTINGS_SERVICE_NAME } from "../../lib/page/settings-service.ts";
import type { BenchDescriptor, Scenario } from "../descriptor.ts";

const on = (enabled: boolean) => ({ exists: true, enabled });
const state: Scenario = {
  intents: {
    [SETTINGS_SERVICE_NAME]: {
      time: { exists: true, format: 24 },
      wifi: on(true),
      bluetooth: on(false),
      airplanemode: on(false),
      gps: on(true),
      rotation: on(true),
      brightness: { exists: true, automode: false, level: 60 },
      lock: { exists: true },
      network: { exists: true },
      ringer: { exists: true },
      sync: { exists: true },
      timeout: { exists: true },
      vibrate: { exists: true },
    },
  },
};

// The grid holds one cell per switch the device has: there is no list of records to grow.
const switches: BenchDescriptor = {
  pages: { "index.html": state, "index_hd.html": state, "index_phone.html": state },
  lists: [],
};

export default switches;
