// Every widget's module of the stand-in server. Add a widget's module here.
import { calendarModule } from "../calendar/index.ts";
import type { WidgetModule } from "../module.ts";
import { twitterModule } from "../twitter/module.ts";
import { devtestModule } from "./devtest.ts";

export const widgetModules: WidgetModule[] = [devtestModule, calendarModule, twitterModule];
