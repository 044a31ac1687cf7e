export const ICONS = {};
export const IMAGES = {};
