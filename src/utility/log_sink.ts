/** On phones each debug line goes to the system log as it is written. */
export const writeLogLine = ((line) => console.log(line)) satisfies (line: string) => void;
