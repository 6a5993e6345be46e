export interface TestCluster {
  /** the `postgres` database as the superuser, without a password, on loopback */
  url: string;
  dataDir: string;
  stop(): void;
  /** stops the server at once, as a crash would, and starts it again on the same port */
  restart(): void;
  /** stops the server (the data stays) until `startServer` */
  stopServer(): void;
  startServer(): void;
}

export function startPostgres(): Promise<TestCluster>;
