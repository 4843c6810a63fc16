import type * as Native from "./font-size";

// In the browser the root element's font size stands for the phone's system font size: sizes go
// out in rem, which react-native-web passes through as they are.
const ROOT_PX = 16;

export const fontSize = ((points: number) => `${points / ROOT_PX}rem` as unknown as number) satisfies typeof Native.fontSize;
