// Reads a heap snapshot's text off the benchmark's own thread: parsing a snapshot
// takes long enough to hold up the keys another scenario is sending meanwhile.
import { parentPort, workerData } from "node:worker_threads";
import { objectBytes } from "./heap_objects.mjs";

parentPort?.postMessage(objectBytes(JSON.parse(workerData)));
