// The Time widget's view: a digital clock in the web view's local time with its AM/PM mark, a day or night
// icon and the date line, in the instance's clock type or else the device's. A tap opens the clock app.

import { readStoredRecord } from "../../../lib/page/records.ts";
import {
  reportedClockFormat,
  settingsServiceComponent,
  settingsStateQuery,
} from "../../../lib/page/settings-service.ts";
import { type ClockFace, clockFace, resolvedClockType, savedTimeFormat } from "./model/clock.ts";

/** The package's date library (js/date.js), loaded before this script. */
declare const DateFormat: { format(date: Date, pattern: string): string };

const POLL_ID = "updatetime";
const POLL_INTERVAL = 1000;

function startClock(): void {
  let clock_type: number | null = 12;
  let instance_clock_type: number | null = null;
  let system_clock_type: number | null = null;
  // Set at start: the first pass draws and applies the type's class.
  let clock_type_changed = true;
  // What the last pass wrote; a pass writes only what differs from it.
  let last_face: ClockFace | null = null;
  let has_init = false;

  orvella.getCrashReportObject();
  const settings_service_component = settingsServiceComponent(
    orvella.getOrvellaPackageName(),
    "orvellaservice",
  );

  function dependencyExists(): boolean {
    return orvella.componentExists(settings_service_component);
  }

  function checkSettings(): void {
    if (!dependencyExists()) return;
    orvella.intent(
      settingsStateQuery(settings_service_component, (answer) => {
        const format = reportedClockFormat(answer);
        if (format === null) return;
        system_clock_type = format;
        resolveClockType();
      }),
    );
  }

  function updateInstanceData(): void {
    instance_clock_type = savedTimeFormat(readStoredRecord(() => orvella.getData()));
  }

  function resolveClockType(): void {
    const resolved = resolvedClockType(instance_clock_type, system_clock_type);
    if (resolved !== clock_type) {
      clock_type = resolved;
      clock_type_changed = true;
    }
    if (clock_type_changed) updateTime();
  }

  /** One drawing pass: writes the time group when its text, mark or icon changed, the date when it did. */
  function updateTime(): void {
    const face = clockFace(new Date(), clock_type, DateFormat.format);
    const forced = clock_type_changed || last_face === null;
    let drawn = false;
    if (clock_type_changed) {
      $("#time")
        .removeClass(face.typeClass === "twelvehour" ? "twentyfourhour" : "twelvehour")
        .addClass(face.typeClass);
      drawn = true;
    }
    if (
      forced ||
      face.time !== last_face?.time ||
      face.half !== last_face.half ||
      face.icon !== last_face.icon
    ) {
      $("#digits").text(face.time);
      $("#daynight").show();
      $("#daynight .daynight-img").attr("src", face.icon);
      $("#half").text(face.half);
      drawn = true;
    }
    if (forced || face.date !== last_face?.date) {
      $("#date").text(face.date);
      drawn = true;
    }
    last_face = face;
    clock_type_changed = false;
    if (drawn) orvella.invalidateTwo();
    if (!has_init) {
      orvella.initialize();
      has_init = true;
    }
  }

  function startPolling(): void {
    orvella.poll({ id: POLL_ID, action: "start", interval: POLL_INTERVAL, callback: updateTime });
  }

  function stopPolling(): void {
    orvella.poll({ id: POLL_ID, action: "stop" });
  }

  function launchClock(): void {
    orvella.intent({ app: "clock" });
  }

  function launchSettings(): void {
    orvella.promptHTML({
      url: "settings.html",
      result: () => {
        updateInstanceData();
        resolveClockType();
      },
    });
  }

  function init(): void {
    updateInstanceData();
    resolveClockType();
    startPolling();
    $("#orvella-widget").on("click", (event) => {
      event.preventDefault();
      launchClock();
    });
  }

  orvella.widget({
    manual_init: true,
    onLoad() {
      init();
      checkSettings();
      orvella.invalidateTwo();
    },
    onResumeImmediate() {
      checkSettings();
      orvella.invalidateTwo();
    },
    onResume() {
      checkSettings();
      startPolling();
      orvella.invalidateTwo();
    },
    onPause: stopPolling,
    onConfigure: launchSettings,
    notOrvella: init,
    onLayout() {},
    onTitleBar: launchClock,
  });
}

$(startClock);
