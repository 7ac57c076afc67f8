// A view's clock type (12- or 24-hour), taken from the host's settings service. A change of type reloads the
// view; so does every forced check once an answer has come (resume and refresh reload only this way).
//
//   createClockType(runtime, type, reload)   the clock type of a view whose settings-service component has
//                                            the given `type` ("orvellaservice" for the calendar views and
//                                            Time, "service" for Switches)
//   CLOCK_TYPE_12, CLOCK_TYPE_24             the two types
import {
  type ClockFormat,
  reportedClockFormat,
  type SettingsServiceType,
  settingsServiceComponent,
  settingsStateQuery,
} from "./settings-service.ts";

export const CLOCK_TYPE_12 = 12;
export const CLOCK_TYPE_24 = 24;

/** What the clock type needs of the runtime. */
export interface ClockTypeRuntime {
  getOrvellaPackageName(): string;
  componentExists(component: IntentComponent): boolean;
  intent(request: IntentRequest): void;
}

export interface ClockType {
  /** The type times are written in: 12 gives the 12-hour form, anything else the 24-hour form. */
  readonly clockType: number;
  /** Queries the service (when the host has it) and resolves the type on its answer. */
  checkSettings(forceUpdate?: boolean): void;
  /** Adopts the last reported system type and reloads when it changed, ever did, or when forced. */
  resolveClockType(forceUpdate?: boolean): void;
}

export function createClockType(
  runtime: ClockTypeRuntime,
  type: SettingsServiceType,
  reload: () => void,
): ClockType {
  const component = settingsServiceComponent(runtime.getOrvellaPackageName(), type);
  let clockType: number = CLOCK_TYPE_12;
  let systemClockType: ClockFormat | null = null;
  // Never cleared: once the type has changed in this page, every later answer reloads.
  let clockTypeChanged = false;

  function resolveClockType(forceUpdate = false): void {
    // A type the service never reported leaves the current one in place, rather than falling to 24-hour.
    if (systemClockType !== null && systemClockType !== clockType) {
      clockType = systemClockType;
      clockTypeChanged = true;
    }
    if (clockTypeChanged || forceUpdate) reload();
  }

  function checkSettings(forceUpdate = false): void {
    if (!runtime.componentExists(component)) return;
    runtime.intent(
      settingsStateQuery(component, (answer) => {
        const format = reportedClockFormat(answer);
        if (format === null) return;
        systemClockType = format;
        resolveClockType(forceUpdate);
      }),
    );
  }

  return {
    get clockType() {
      return clockType;
    },
    checkSettings,
    resolveClockType,
  };
}
