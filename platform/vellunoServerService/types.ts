// The local streaming server run as a foreground service.
export interface VellunoServerServiceLayer {
  /** Starts the service. Reports nothing. */
  start(): void;
  /** Stops the service; without effect when it does not run. */
  stop(): void;
}
