// The stand-in backend in a process of its own. It draws each game picture into a
// bitmap the first time it is asked for, a few hundred milliseconds on the thread
// that does it; in the benchmark's own process that held up the keys due meanwhile,
// which then went out in bursts of two or three a few milliseconds apart.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";

const MAIN = fileURLToPath(new URL("../devserver/main.mjs", import.meta.url));
const READY = /^stand-in backend on (http:\/\/\S+)$/;
/** The last lines it wrote, shown when a scenario could not run. */
const KEPT_LINES = 200;
const START_TIMEOUT_MS = 30_000;

/**
 * @typedef {object} BackendProcess
 * @property {string} url
 * @property {string[]} log  its latest output lines
 * @property {() => Promise<void>} close
 */

/**
 * @param {{port: number, dataDir: string, seed: string}} options
 * @returns {Promise<BackendProcess>}
 */
export async function startBackendProcess({ port, dataDir, seed }) {
  const child = spawn(process.execPath, [MAIN], {
    env: {
      ...process.env,
      KAVELO_DEVSERVER_PORT: String(port),
      KAVELO_DEVSERVER_DATA: dataDir,
      KAVELO_DEVSERVER_SEED: seed,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const stopOnExit = () => child.kill("SIGTERM");
  process.on("exit", stopOnExit);
  /** @type {string[]} */
  const log = [];
  /** @type {(url: string) => void} */
  let ready = () => {};
  let partial = "";
  /** @param {Buffer} data */
  const take = (data) => {
    const lines = (partial + data.toString("utf8")).split("\n");
    partial = lines.pop() ?? "";
    for (const line of lines) {
      log.push(line);
      const m = READY.exec(line);
      if (m !== null) ready(m[1]);
    }
    if (log.length > KEPT_LINES) log.splice(0, log.length - KEPT_LINES);
  };
  child.stdout.on("data", take);
  child.stderr.on("data", take);
  const exited = new Promise((resolve) => child.once("exit", resolve));

  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  try {
    const url = await Promise.race([
      new Promise((resolve) => {
        ready = resolve;
      }),
      exited.then((code) => {
        throw new Error(
          `the stand-in backend stopped before it listened (exit code ${code}): ${log.slice(-3).join(" | ")}`,
        );
      }),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`the stand-in backend did not listen within ${START_TIMEOUT_MS} ms`)),
          START_TIMEOUT_MS,
        );
      }),
    ]);
    return {
      url: /** @type {string} */ (url),
      log,
      close: async () => {
        process.off("exit", stopOnExit);
        if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
        await exited;
      },
    };
  } catch (error) {
    process.off("exit", stopOnExit);
    child.kill("SIGTERM");
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `count` distinct free ports on loopback: all are held open at once, so the
 * system cannot hand out one of them twice.
 * @param {number} count
 * @returns {Promise<number[]>}
 */
export async function freePorts(count) {
  const servers = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = createServer();
      servers.push(server);
      await new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(0, "127.0.0.1", () => resolve(undefined));
      });
    }
    return servers.map((server) => {
      const address = server.address();
      return typeof address === "object" && address !== null ? address.port : 0;
    });
  } finally {
    await Promise.all(
      servers.map((server) => new Promise((resolve) => server.close(() => resolve(undefined)))),
    );
  }
}
