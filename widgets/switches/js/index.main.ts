// The Switches view: the device's system toggles as a grid, read from the host's settings service. Four of
// them are changed through the service, brightness and GPS open the system's screens, and the rest only
// flip their drawing.
import { createPanels } from "../../../lib/page/panels.ts";
import { isRecord } from "../../../lib/page/records.ts";
import {
  type SettingsServiceChange,
  settingsChangeRequest,
  settingsServiceComponent,
  settingsStateQuery,
} from "../../../lib/page/settings-service.ts";
import {
  buildSwitchesMarkup,
  buildSwitchRecords,
  GLOBAL_SETTINGS,
  generalStateClass,
  laterStates,
  type SentChange,
  type SwitchName,
  type SwitchRecord,
  type SwitchState,
  stateClass,
  TAPS,
} from "./model/switches.ts";

function startSwitches(): void {
  let switch_types: SwitchRecord[] | null = null;
  // False while the no-service panel stands in the container; the next answer draws the held grid again.
  let grid_drawn = false;

  orvella.getCrashReportObject();
  const settings_service_component = settingsServiceComponent(orvella.getOrvellaPackageName(), "service");
  const container = () => $("#orvella-widget");
  const text = (key: string) => orvella.localization.getString({ key }) ?? "";
  const panels = createPanels(container);

  function dependencyExists(): boolean {
    return orvella.componentExists(settings_service_component);
  }

  function updateSwitchStates(): void {
    orvella.intent(settingsStateQuery(settings_service_component, handleUpdateSwitchStatesData));
  }

  function loadOrPanel(): void {
    orvella.localization.update();
    if (dependencyExists()) updateSwitchStates();
    else displayNoDependencyError();
  }

  function displayNoDependencyError(): void {
    grid_drawn = false;
    container().orvellaWidgetMessageHTML({
      title: text("switches_noservice_prompt_title"),
      caption: text("switches_noservice_prompt_caption"),
    });
    orvella.invalidateTwo();
  }

  function handleUpdateSwitchStatesData(answer: unknown): void {
    if (!isRecord(answer)) {
      // Before any grid, an answer that is no record would leave the widget blank: the error panel asks again.
      if (switch_types === null) {
        grid_drawn = false;
        panels.error(loadOrPanel);
      }
      return;
    }
    if (switch_types === null) {
      switch_types = buildSwitchRecords(answer, text, handlerOf);
      drawSwitches();
      return;
    }
    if (!grid_drawn) drawSwitches();
    for (const [name, state] of laterStates(answer)) applySwitchState(recordOf(name), state);
  }

  function recordOf(name: SwitchName): SwitchRecord | undefined {
    return switch_types?.find((record) => record.name === name);
  }

  function drawSwitches(): void {
    container().html(buildSwitchesMarkup(switch_types));
    for (const record of switch_types ?? []) {
      container()
        .find(`.${stateClass(record, record.state)}`)
        .on("click", record.onClick);
    }
    grid_drawn = true;
    orvella.invalidateTwo();
  }

  function applySwitchState(
    record: SwitchRecord | undefined,
    state: SwitchState,
    followUp?: () => void,
  ): void {
    if (record === undefined || record.state === state) return;
    container()
      .find(`.${stateClass(record, record.state)}`)
      .removeClass(`${generalStateClass(record.state)} ${stateClass(record, record.state)}`)
      .addClass(`${stateClass(record, state)} ${generalStateClass(state)}`);
    record.state = state;
    orvella.invalidateTwo();
    followUp?.();
  }

  function sendChange(change: SentChange, enabled: boolean): void {
    const data: SettingsServiceChange = {};
    data[change] = enabled;
    orvella.intent(settingsChangeRequest(settings_service_component, data));
  }

  function launchSettingsScreen(action: string): void {
    orvella.intent({ action });
  }

  function launchGlobalSettings(): void {
    launchSettingsScreen(GLOBAL_SETTINGS);
  }

  /** The tap handler of a switch: cancels the tap, then acts by the switch's kind. */
  function handlerOf(name: SwitchName): SwitchRecord["onClick"] {
    const tap = TAPS[name];
    return (event) => {
      event.preventDefault();
      if (tap.kind === "screen") {
        launchSettingsScreen(tap.action);
        return;
      }
      const record = recordOf(name);
      if (record === undefined) return;
      const turnOn = record.state === "disabled";
      const followUp = tap.kind === "send" ? () => sendChange(tap.change, turnOn) : undefined;
      applySwitchState(record, turnOn ? "highlighted" : "disabled", followUp);
    };
  }

  orvella.widget({
    onLoad: loadOrPanel,
    onResume() {
      loadOrPanel();
      orvella.invalidateTwo();
    },
    notOrvella: drawSwitches,
    onTitleBar: launchGlobalSettings,
  });
}

$(startSwitches);
