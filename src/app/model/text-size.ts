/**
 * The text-size factor's range: the Settings slider's ends and step, and the range a stored
 * size is brought back into at start-up. A first visit's 1.1 doubled is the top step, so the
 * slider alone takes the text to twice its first size.
 */
export const TEXT_SIZE = { min: 1, max: 2.2, step: 0.1 } as const;
