/** Takes the waiting build in and reloads the page on it. */
export type ApplyUpdate = () => void;
