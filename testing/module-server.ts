// A local HTTP server for the tests of a stand-in widget server module, so they call its endpoints as a
// page would, faults included. The widget server is made anew for every request from what the test holds
// at that moment (its grant book, its faults).
//
//   startModuleServer(widgetServer)   listens on a free local port; gives its base address and close()
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { WidgetServer } from "../widget-server/router.ts";

export interface ModuleServer {
  /** "http://127.0.0.1:<port>/" */
  base: string;
  close(): Promise<void>;
}

export async function startModuleServer(widgetServer: () => WidgetServer): Promise<ModuleServer> {
  let base = "";
  const server = createServer((req, res) => {
    void widgetServer().handle(req, res, new URL(req.url ?? "/", base));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { base, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}
