// The app components the widgets look for with componentExists, as presets of the device's app list: an
// entry "package/class" installs that screen of the app, "package" every screen of it.

export interface ComponentPreset {
  label: string;
  /** The app-list entry the preset adds or removes. */
  entry: string;
}

export const COMPONENT_PRESETS: readonly ComponentPreset[] = [
  { label: "Twitter app", entry: "com.twitter.android/com.twitter.android.StartActivity" },
  { label: "Twitter compose screen", entry: "com.twitter.android/com.twitter.android.PostActivity" },
  { label: "Facebook app", entry: "com.facebook.katana/com.facebook.katana.LoginActivity" },
  { label: "Facebook share screen", entry: "com.facebook.katana/com.facebook.katana.ShareLinkActivity" },
  { label: "YouTube app", entry: "com.google.android.youtube" },
  { label: "Gmail app", entry: "com.google.android.gm/com.google.android.gm.ConversationListActivityGmail" },
  { label: "Instagram app", entry: "com.instagram.android/com.instagram.android.activity.MainTabActivity" },
];

/** The app list with the entry added or taken out (other entries keep their order). */
export function withComponent(apps: readonly string[], entry: string, installed: boolean): string[] {
  const others = apps.filter((a) => a !== entry);
  return installed ? [...others, entry] : others;
}
