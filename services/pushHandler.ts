// Push notifications are not set up: these are the points where they would be.
export const pushHandler = {
  configure: (): void => undefined,
  dispose: (): void => undefined,
};
