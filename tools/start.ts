// `npm start`: claims the port, builds dist/ and serves it, all in this one process,
// so that stopping npm start stops the server and a taken port leaves dist/ alone.
import { build, distDir } from "./build.ts";
import { addressOf, claimPortOrExit, portFromEnv } from "./serve.ts";

const command = "npm start";
const claimed = await claimPortOrExit(portFromEnv(command), command);
const started = performance.now();
await build();
console.log(`built dist/ in ${Math.round(performance.now() - started)} ms`);
claimed.serve(distDir);
console.log(`Moto Ridge is served at ${addressOf(claimed.server)}`);
