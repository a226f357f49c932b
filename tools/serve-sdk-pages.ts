// `npm run sdk-pages`: the SDK's test pages with the stand-in game, for a
// person's browser. The pages are served on SDK_PAGES_PORT (default 8090), the
// parent origin that frames them on the next port and the loopback service on
// the one after (SDK_PAGES_PORT=0: three free ports). The test SDK names the
// platforms' scripts by their test https addresses, as the browser tests do,
// and loads the test kit's fakes from the pages' origin in their place.

import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { avatarImage } from "../www/modules/qv-sdk/src/platforms/sandbox/avatar-image.ts";
import { defaultFbState } from "../www/modules/qv-sdk/src/testing/fake-fb-instant.ts";
import {
  TEST_FB_SDK_URL,
  TEST_OK_EXTERNAL_SDK_URL,
  TEST_OK_PAGE_API_URL,
  testServiceSettings,
} from "../www/modules/qv-sdk/src/testing/test-settings.ts";
import {
  bundleScript,
  FAKE_FAPI_SOURCE,
  FAKE_OK_SDK_SOURCE,
  fakeFbInstantSource,
  framedAddress,
  type SdkPages,
  type SuiteOrigins,
  startSdkPages,
} from "./sdk-pages.ts";
import { PortTakenError, portFromEnv } from "./serve.ts";

const command = "npm run sdk-pages";
const first = portFromEnv(command, "SDK_PAGES_PORT", 8090, 65533);
const ports =
  first === 0 ? { pages: 0, parent: 0, service: 0 } : { pages: first, parent: first + 1, service: first + 2 };

const FAKES = { fb: "fake-fbinstant.js", fapi: "fake-fapi.js", okSdk: "fake-oksdk.js" };
// OK hands its launch parameters to the game in the page's address.
const OK_LAUNCH = "platform=ok&api_server=https%3A%2F%2Fapi.ok.test%2F&apiconnection=conn_1&game=1";

/** The pages a person opens, by name. */
function pageList(origins: SuiteOrigins): [string, string][] {
  return [
    ["sandbox (framed by its harness)", framedAddress(origins, "sandbox.html?platform=sandbox&game=1")],
    ["Facebook Instant Games", `${origins.pages}/facebook.html?platform=facebookInstant&game=1`],
    ["OK (framed, as OK runs games)", framedAddress(origins, `ok.html?${OK_LAUNCH}`)],
    ["OK outside its frame (with OK's external SDK)", `${origins.pages}/ok.html?${OK_LAUNCH}`],
  ];
}

const indexPage = (list: [string, string][]) => `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>SDK test pages</title></head>
<body>
  <h1>SDK test pages</h1>
  <p>Each page runs the stand-in game on the SDK in one environment, with the test kit's fakes of the platform.</p>
  <ul>
${list.map(([name, address]) => `    <li><a href="${address.replaceAll("&", "&amp;")}">${name}</a></li>`).join("\n")}
  </ul>
</body>
</html>
`;

/** The port a failed start found taken (a page server's or the loopback service's), or null. */
function takenPort(err: unknown): number | null {
  if (err instanceof PortTakenError) return err.port;
  const failed = err as NodeJS.ErrnoException & { port?: number };
  return failed?.code === "EADDRINUSE" && typeof failed.port === "number" ? failed.port : null;
}

let sdkPages: SdkPages;
try {
  sdkPages = await startSdkPages({
    ports,
    settings: (service, origins) => ({
      ...testServiceSettings(service.base),
      sandboxHarnessOrigin: origins.parent,
      fbInstantSdkUrl: TEST_FB_SDK_URL,
      okPageApiUrl: TEST_OK_PAGE_API_URL,
      okExternalSdkUrl: TEST_OK_EXTERNAL_SDK_URL,
    }),
    scripts: (origins) => ({
      [TEST_FB_SDK_URL]: `${origins.pages}/${FAKES.fb}`,
      [TEST_OK_PAGE_API_URL]: `${origins.pages}/${FAKES.fapi}`,
      [TEST_OK_EXTERNAL_SDK_URL]: `${origins.pages}/${FAKES.okSdk}`,
    }),
    prepare: async (dir, origins) => {
      // The fake player's picture must load: the game starts on Facebook only once it has.
      const player = { ...defaultFbState().player, photo: avatarImage };
      await bundleScript(fakeFbInstantSource({ player }), join(dir, FAKES.fb));
      await bundleScript(FAKE_FAPI_SOURCE, join(dir, FAKES.fapi));
      await bundleScript(FAKE_OK_SDK_SOURCE, join(dir, FAKES.okSdk));
      await writeFile(join(dir, "index.html"), indexPage(pageList(origins)));
    },
  });
} catch (err) {
  const taken = takenPort(err);
  if (taken === null) throw err;
  console.error(
    `Port ${taken} is already in use; choose other ports with SDK_PAGES_PORT=${first + 10} ${command}`,
  );
  process.exit(1);
}

const stop = async () => {
  await sdkPages.close();
  process.exit(0);
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);

console.log(
  `SDK test pages are served at ${sdkPages.pages.base} (the parent origin: ${sdkPages.parent.base})`,
);
for (const [name, address] of pageList(sdkPages.origins)) console.log(`  ${name}: ${address}`);
console.log(
  `  the backend services' stand-in: ${sdkPages.service.base} (it answers every request with 200 and {"status":"ok"})`,
);
