// What a fresh dashboard holds: packages by short name, placed from their manifests, in this order, on the
// dashboard's own cell. Each widget package adds its line.
//
// The sizes fill a grid of cells of 240 x 150 px (5 x 5 is 1248 x 798 px with the gaps) on the fresh
// dashboard's 1600 x 1000 tablet screen. Placed in this order on a dense grid, they tile it whole:
//
//   calendar  calendar  weather    weather   datetime
//   calendar  calendar  switches   switches  twitter
//   facebook  facebook  googleplus (free)    twitter
//   facebook  facebook  googleplus youtube   youtube
//   gmail     gmail     instagram  youtube   youtube
//
// News takes the free cell beside Google+.
import type { CellSize, ScreenClass } from "./launcher.ts";

export interface DefaultPlacement {
  package: string;
  cols: number;
  rows: number;
}

/**
 * The cell a fresh dashboard starts on. One column gives a 240 px view and two 492 px, one row a 110 px
 * view under the title bar and two 272 px, which land on the packages' one- and two-cell size sheets.
 */
export const DEFAULT_DASHBOARD_CELL: CellSize = { width: 240, height: 150 };

/**
 * The screen a fresh dashboard starts on: a 10-inch tablet of 1600 x 1000 px, which holds the 5 x 5 grid
 * with the launcher's name above it and its dock below (scaled to fit the window where it is smaller).
 */
export const DEFAULT_DASHBOARD_SCREEN: ScreenClass = {
  diagInches: 10.1,
  width: 1600,
  height: 1000,
  pixelRatio: 1,
};

export const DEFAULT_PACKAGES: readonly DefaultPlacement[] = [
  { package: "calendar", cols: 2, rows: 2 },
  { package: "weather", cols: 2, rows: 1 },
  { package: "datetime", cols: 1, rows: 1 },
  { package: "switches", cols: 2, rows: 1 },
  { package: "facebook", cols: 2, rows: 2 },
  { package: "twitter", cols: 1, rows: 2 },
  { package: "googleplus", cols: 1, rows: 2 },
  { package: "youtube", cols: 2, rows: 2 },
  { package: "gmail", cols: 2, rows: 1 },
  { package: "news", cols: 1, rows: 1 },
  { package: "instagram", cols: 1, rows: 1 },
];
