/** On phones each debug line goes to the system log as it is written. */
export const writeToConsole = ((line) => console.log(line)) satisfies (line: string) => void;
