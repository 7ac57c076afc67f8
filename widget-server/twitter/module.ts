// The server's Twitter module: pictures are served by the module itself, under the widget server's address.
import { readSettings } from "../../build/settings.ts";
import { createTwitterModule } from "./index.ts";

export const twitterModule = createTwitterModule({
  pictureUrl: (picture) =>
    `${readSettings().domain}widgets/twitter/services/profile_image.php?name=${picture}_normal.svg`,
});
