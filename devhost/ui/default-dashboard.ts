// What a fresh dashboard holds: packages by short name, placed from their manifests, in this order. Each
// widget package adds its line; the sizes are chosen so that every placed widget fits on one screen.

export interface DefaultPlacement {
  package: string;
  cols: number;
  rows: number;
}

export const DEFAULT_PACKAGES: readonly DefaultPlacement[] = [
  { package: "calendar", cols: 2, rows: 2 },
  { package: "weather", cols: 2, rows: 1 },
  { package: "facebook", cols: 2, rows: 2 },
  { package: "twitter", cols: 1, rows: 3 },
  { package: "googleplus", cols: 2, rows: 2 },
  { package: "datetime", cols: 2, rows: 1 },
  { package: "switches", cols: 2, rows: 1 },
  { package: "youtube", cols: 2, rows: 2 },
  { package: "gmail", cols: 1, rows: 2 },
  { package: "news", cols: 2, rows: 2 },
  { package: "instagram", cols: 1, rows: 2 },
];
