// The registry: every widget's module of the stand-in server, one line each. A widget's module lives in
// widget-server/<widget>/index.ts, its fixtures in widget-server/fixtures/<widget>/.
import { calendarModule } from "../calendar/index.ts";
import { devtestModule } from "../devtest/index.ts";
import { facebookModule } from "../facebook/index.ts";
import { gmailModule } from "../gmail/index.ts";
import { googleplusModule } from "../googleplus/index.ts";
import { instagramModule } from "../instagram/index.ts";
import type { WidgetModule } from "../module.ts";
import { newsModule } from "../news/index.ts";
import { twitterModule } from "../twitter/index.ts";
import { weatherModule } from "../weather/index.ts";
import { youtubeModule } from "../youtube/index.ts";

export const widgetModules: WidgetModule[] = [
  devtestModule,
  calendarModule,
  facebookModule,
  gmailModule,
  googleplusModule,
  instagramModule,
  newsModule,
  twitterModule,
  weatherModule,
  youtubeModule,
];
