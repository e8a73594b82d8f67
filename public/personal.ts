// The standalone trainer console; it keeps its own sign-in.
export {};
