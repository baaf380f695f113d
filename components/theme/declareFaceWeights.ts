/** The device reads each face's weight from its file: nothing to declare. */
export function declareFaceWeights(): void {}
