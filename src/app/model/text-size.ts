/**
 * The text-size factor's range: the Settings slider's ends and step, and the range a stored
 * size is brought back into at start-up.
 */
export const TEXT_SIZE = { min: 1, max: 1.6, step: 0.1 } as const;
