export const DOG = { frames: 1, delayCs: 8, colors: 8 };
export const dogFrame = () => "";
