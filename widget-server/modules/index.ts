// The registry: every widget's module of the stand-in server, one line each. A widget's module lives in
// widget-server/<widget>/index.ts, its fixtures in widget-server/fixtures/<widget>/.
import { calendarModule } from "../calendar/index.ts";
import { devtestModule } from "../devtest/index.ts";
import { instagramModule } from "../instagram/index.ts";
import type { WidgetModule } from "../module.ts";

export const widgetModules: WidgetModule[] = [devtestModule, calendarModule, instagramModule];
