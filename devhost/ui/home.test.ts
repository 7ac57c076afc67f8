// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { DEFAULT_DEVICE } from "./device.ts";
import { HomeScreen, wallpaperStyle } from "./home.ts";

/**
 * The answer is kept until `fetchText` runs: a string resolves as the file's text, while an
 * `Error` is thrown inside the async function, so `load` meets it as a rejected promise.
 */
function home(answer: string | Error) {
  const root = document.createElement("main");
  const label = document.createElement("h1");
  const dock = document.createElement("nav");
  const notes: string[] = [];
  const screen = new HomeScreen(root, label, dock, { note: (text) => notes.push(text) });
  const fetchText = async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { root, label, dock, notes, screen, fetchText };
}

/**
 * The label holds escaped markup to tell text from HTML, and the first slot asks for a phone,
 * which the default device's expected tiles leave out.
 */
const DEFINITION = `<dashboard label="Home &lt;b&gt;" id="dashboard_home">
  <wallpaper src="asset:wallpapers/wallpaper5.jpg"/>
  <apps>
    <app limit="1" requires="phone"><componentName><package>com.android.mms</package></componentName></app>
    <app><componentName><name>com.android.settings.Settings</name><package>com.android.settings</package></componentName></app>
  </apps>
</dashboard>`;

describe("the home screen", () => {
  it("takes its name, wallpaper and tiles from the definition, the name as text", async () => {
    const { root, label, dock, screen, fetchText } = home(DEFINITION);
    // `load` has to finish first, because `draw` only reads the dashboard that `load` stored.
    await screen.load(fetchText);
    screen.draw(DEFAULT_DEVICE);
    expect(label.textContent).toBe("Home <b>");
    expect(root.style.backgroundImage).toContain("/wallpapers/wallpaper5.jpg");
    expect([...dock.querySelectorAll(".app-name")].map((n) => n.textContent)).toEqual(["Settings"]);
  });

  it.each([
    ["an error page", "<html><body>502 Bad Gateway</body></html>", /cannot be read/],
    ["a failed request", new Error("/dashboards/default.xml answered 404"), /answered 404/],
  ])("stays a bare dashboard on %s and says why", async (_what, answer, reason) => {
    // The error page resolves normally and fails in parsing, while the other case fails in the
    // fetch; both end in the same catch.
    const { root, label, dock, notes, screen, fetchText } = home(answer);
    await screen.load(fetchText);
    screen.draw(DEFAULT_DEVICE);
    expect(label.textContent).toBe("Dashboard");
    expect(root.style.backgroundImage).toBe("none");
    expect(dock.hidden).toBe(true);
    expect(notes[0]).toMatch(reason);
  });

  // In the second row the quotes become `%22`, so the name cannot end the quoted address and start
  // another; the last two rows are not accepted as asset paths.
  it.each([
    ["asset:wallpapers/wallpaper2.jpg", 'url("/wallpapers/wallpaper2.jpg")'],
    ['asset:wallpapers/a"), url("x.jpg', 'url("/wallpapers/a%22)%2C%20url(%22x.jpg")'],
    ["http://elsewhere.example/w.jpg", "none"],
    ["asset:../secret.jpg", "none"],
  ])("draws the wallpaper %j as %s", (src, style) => {
    expect(wallpaperStyle(src)).toBe(style);
  });
});
