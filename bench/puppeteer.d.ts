// puppeteer-core 2.1.1 ships no types; the benchmark's old-engine driver uses a few of its calls.
declare module "puppeteer-core";
