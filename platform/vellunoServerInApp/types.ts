// The local streaming server run inside the app's own process.
export interface VellunoServerInAppLayer {
  /** Starts the server; it has no stop. Reports nothing. */
  start(): void;
}
