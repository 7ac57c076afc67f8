// Every widget's module of the stand-in server. Add a widget's module here.
import { calendarModule } from "../calendar/index.ts";
import type { WidgetModule } from "../module.ts";
import { weatherModule } from "../weather/index.ts";
import { devtestModule } from "./devtest.ts";

export const widgetModules: WidgetModule[] = [devtestModule, calendarModule, weatherModule];
