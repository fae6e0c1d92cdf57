// Types of server.mjs for TypeScript callers (tests, e2e set-up, scripts).

export interface DevServerOptions {
  /** 0 = any free port; default 8787. */
  port?: number;
  /** Directory of the SQLite state; default .devserver-data in the repository. */
  dataDir?: string;
  /** The one token the play-token request accepts; default the setting's default. */
  playAccountToken?: string;
  /** "default" or "large". */
  seed?: string;
  /** Receives the log lines (SMS codes, faults, errors); default console.log. */
  logger?: (line: string) => void;
  /** Also log one line per request (the path, never the query). */
  logRequests?: boolean;
}

export interface DevServer {
  /** Origin of the server, http://127.0.0.1:PORT. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export declare const APP_REQUEST_HEADERS: readonly string[];
export declare const DEFAULT_DATA_DIR: string;
export declare function startDevServer(options?: DevServerOptions): Promise<DevServer>;
